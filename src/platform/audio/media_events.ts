import type { ProcessingState } from './types';

/** The element events the player listens to. */
export const MEDIA_EVENTS = [
  'loadstart', 'loadedmetadata', 'durationchange', 'canplay', 'canplaythrough', 'waiting', 'stalled',
  'playing', 'pause', 'seeking', 'seeked', 'timeupdate', 'progress', 'ratechange', 'ended', 'error',
] as const;

export type MediaEventType = (typeof MEDIA_EVENTS)[number];

/** readyState values of HTMLMediaElement. */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

/** What the element says about itself when an event arrives. Seconds. */
export interface ElementFacts {
  readonly readyState: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly currentTime: number;
  /** NaN until known, as the element has it. */
  readonly duration: number;
  readonly playbackRate: number;
  /** MediaError code and message, when the element has an error. */
  readonly error: { readonly code: number; readonly message: string } | null;
}

/** How far the element has come with the current item. */
export interface ItemProgress {
  /** Start position in seconds, applied once the metadata is known. */
  readonly startPosition: number;
  /** Where to start instead when `startPosition` is at or past the item's end; without it the start is clamped. */
  readonly fallbackPosition?: number;
  readonly metadata: boolean;
  /** The element has begun fetching the item (its `loadstart`). */
  readonly requested: boolean;
  /** The element has played the item since it was given (its `playing`). */
  readonly sounding: boolean;
}

/** The part of the player's state that element events change. */
export interface MediaState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number | null;
  readonly speed: number;
  /** The player itself paused the element since it last played: the next pause event is its own. */
  readonly ownPause: boolean;
  readonly item: ItemProgress;
}

/** What the player does after an event, besides taking the new state. */
export type MediaEffect =
  /** Move the element to the start position, now that it knows the duration. */
  | { readonly kind: 'applyStart'; readonly position: number }
  /** The item is loaded: whoever waits for it gets its duration. */
  | { readonly kind: 'loaded'; readonly duration: number | null }
  /** Play is wished and the element is paused: ask it to play. */
  | { readonly kind: 'autoPlay' }
  /** Bytes are coming: a slow network is not a stalled one, the stall bound starts again. */
  | { readonly kind: 'progress' }
  /** The item cannot load. */
  | { readonly kind: 'fail'; readonly code: number; readonly detail: string };

export interface MediaStep {
  readonly state: MediaState;
  readonly effects: readonly MediaEffect[];
  /** Whether the change is a playback event (position reports alone are not). */
  readonly announce: boolean;
}

function finiteOr<T>(n: number, fallback: T): number | T {
  return Number.isFinite(n) ? n : fallback;
}

/** A position within [0, duration]; anything not a finite positive number is 0. */
export function cleanPosition(position: number, duration: number | null): number {
  let p = Number.isFinite(position) && position > 0 ? position : 0;
  if (duration !== null && p > duration) p = duration;
  return p;
}

/**
 * The next state after element event `type` for the item being played. Pure: the
 * player applies the state and carries out the effects.
 */
export function onMediaEvent(state: MediaState, type: MediaEventType, el: ElementFacts): MediaStep {
  const step = (next: Partial<MediaState>, effects: MediaEffect[] = [], announce = true): MediaStep => ({
    state: { ...state, ...next },
    effects,
    announce,
  });
  const { processingState: ps, item } = state;
  switch (type) {
    case 'loadstart':
      return step({ item: { ...item, requested: true } });
    case 'loadedmetadata': {
      const duration = finiteOr(el.duration, null);
      const effects: MediaEffect[] = [];
      const past = item.fallbackPosition !== undefined && duration !== null && item.startPosition >= duration;
      const start = cleanPosition(past ? (item.fallbackPosition as number) : item.startPosition, duration);
      if (start > 0) effects.push({ kind: 'applyStart', position: start });
      effects.push({ kind: 'loaded', duration });
      if (state.playing && el.paused) effects.push({ kind: 'autoPlay' });
      const buffering = ps === 'loading' && el.readyState < HAVE_FUTURE_DATA;
      return step({ item: { ...item, metadata: true }, ...(buffering ? { processingState: 'buffering' } : {}) }, effects);
    }
    case 'pause':
      // Paused by the browser or the system (headphones out, a call): the wish follows,
      // so the controls show play. An item's end also pauses; the auto-advance rule decides then.
      if (state.ownPause) return step({ ownPause: false });
      if (state.playing && el.paused && !el.ended && ps !== 'completed') return step({ playing: false });
      return step({});
    case 'playing': {
      // Played without the app asking (the system resuming after an interruption): the wish follows.
      const playing = state.playing || !el.paused;
      return step({
        ownPause: false,
        playing,
        item: { ...item, sounding: true },
        ...(ps !== 'idle' ? { processingState: 'ready' } : {}),
      });
    }
    case 'canplay':
    case 'canplaythrough':
      // Data after the end does not undo the end.
      return step(ps !== 'idle' && ps !== 'completed' ? { processingState: 'ready' } : {});
    case 'waiting':
    case 'stalled':
      if (el.readyState < HAVE_FUTURE_DATA && (ps === 'ready' || ps === 'loading')) {
        return step({ processingState: item.metadata ? 'buffering' : 'loading' });
      }
      return step({});
    case 'ended':
      return step({ processingState: 'completed', position: finiteOr(el.currentTime, 0) });
    case 'error':
      return step({}, [{ kind: 'fail', code: el.error?.code ?? 0, detail: el.error?.message ?? '' }], false);
    case 'progress':
      return step({}, [{ kind: 'progress' }]);
    case 'timeupdate':
      return step({ position: finiteOr(el.currentTime, 0) }, [], false);
    case 'seeking':
    case 'seeked':
      return step({ position: finiteOr(el.currentTime, 0) });
    case 'ratechange':
      return step({ speed: finiteOr(el.playbackRate, state.speed) });
    case 'durationchange':
      return step({});
  }
}
