import { effect, type ReadonlySignal } from '@preact/signals';
import { idleSoon } from '../../platform/idle';
import { devLog } from '../../platform/log';
import type { KeptPlaces } from './kept_places';
import type { KeptSession } from './kept_session';
import { PlaceRecorder, type ListeningSnapshot } from './place_recorder';
import { rewindAfterPause } from './resume_rule';
import type { SleepTimer } from './sleep_timer';
import type { SpeedChoice, SpokenKind } from './speed_choice';

/** What the listening features need of the player. */
export interface ListeningPlayer {
  readonly snapshot: ReadonlySignal<ListeningSnapshot & { readonly speed: number }>;
  seek(position: number): Promise<void>;
  pause(): Promise<void>;
  /** Playback rate with the pitch kept. */
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Resolves once a start is under way (at once with none), after a short bound at the latest. */
  whenUnderway(): Promise<void>;
}

/** The page's own events: when it goes away or comes back. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void;
  readonly hidden: boolean;
}

export interface ListeningParts {
  readonly places: KeptPlaces;
  readonly session: KeptSession;
  readonly speeds: SpeedChoice;
  readonly timer: SleepTimer;
  /** The kind of a podcast by its id, or null when it is not one the catalogue knows. */
  kindOf(id: string): SpokenKind | null;
  readonly now?: () => number;
  readonly page?: PageEvents;
}

/** The longest a session save waits for an idle moment. */
const SAVE_WITHIN_MS = 1000;

const logged = (what: string) => (e: unknown) => devLog(`${what}: ${String(e)}`);

function browserPage(): PageEvents | undefined {
  if (typeof document === 'undefined' || typeof window === 'undefined') return undefined;
  return {
    addEventListener: (type, l) => (type === 'pagehide' ? window : document).addEventListener(type, l),
    removeEventListener: (type, l) => (type === 'pagehide' ? window : document).removeEventListener(type, l),
    get hidden() {
      return document.visibilityState === 'hidden';
    },
  };
}

/** The rate the current item plays at: 1 for a hymn or nothing, its kind's speed for a podcast. */
function rateOf(s: ListeningSnapshot, parts: ListeningParts): number {
  const tag = s.currentIndex === null ? undefined : s.sequence[s.currentIndex]?.tag;
  if (!tag || tag.extras?.isSong !== false) return 1;
  return parts.speeds.rateFor(parts.kindOf(tag.id) ?? 'story');
}

/**
 * Binds the listening features to the player: places and the session are saved as it plays,
 * play after a long pause steps back, each item plays at its kind's speed, and the sleep timer
 * steers it. Returns the unbinding step, which saves once more.
 */
export function bindListening(player: ListeningPlayer, parts: ListeningParts): { recorder: PlaceRecorder; unbind: () => void } {
  const now = parts.now ?? (() => Date.now());
  const page = parts.page ?? browserPage();
  // The session's saves (a copy and a journal line each) wait for an idle moment, in order:
  // the change that asks for them is often a tap that starts a sound, whose element begins
  // loading only once that tap's task and the next ones have run. A hidden page may be
  // dropped without notice, so there they are written at once, as when the page goes.
  // A place is saved at once: the next start of that podcast reads it.
  const saves: (() => void)[] = [];
  let cancelIdle: (() => void) | null = null;
  const writeSaves = () => {
    cancelIdle?.();
    cancelIdle = null;
    for (const save of saves.splice(0)) save();
  };
  // Between a start's request and its first sound the main thread carries the answer and the
  // decoder's hand-offs, and looks idle while it waits for them: the saves wait for the sound.
  const afterStart = (schedule: () => () => void): (() => void) => {
    let cancel: (() => void) | null = null;
    let cancelled = false;
    void player.whenUnderway().then(() => {
      if (!cancelled) cancel = schedule();
    });
    return () => {
      cancelled = true;
      cancel?.();
    };
  };
  const later = (save: () => void) => {
    saves.push(save);
    if (page?.hidden) writeSaves();
    else cancelIdle ??= afterStart(() => idleSoon(writeSaves, SAVE_WITHIN_MS));
  };
  const recorder = new PlaceRecorder(
    {
      savePlace: (id, place) => parts.places.save(id, place),
      saveQueue: (queue) => later(() => void parts.session.saveQueue(queue()).catch(logged('session not saved'))),
      saveSpot: (spot) => later(() => void parts.session.saveSpot(spot).catch(logged('session not saved'))),
      rewind: (to) => void player.seek(to).catch(logged('rewind failed')),
    },
    now,
    rewindAfterPause,
  );
  const offRecorder = player.snapshot.subscribe((s) => recorder.next(s));

  // Reads the speeds too, so a change of speed reaches the item that plays.
  const offSpeed = effect(() => {
    const s = player.snapshot.value;
    void parts.speeds.state;
    const rate = rateOf(s, parts);
    if (rate !== s.speed) player.setSpeed(rate).catch(logged('speed not set'));
  });

  const offTimer = parts.timer.attach({
    itemLeftMs() {
      const s = player.snapshot.peek();
      if (!s.playing || s.processingState !== 'ready' || s.duration === null || s.position === null) return null;
      return (Math.max(0, s.duration - s.position) / (s.speed > 0 ? s.speed : 1)) * 1000;
    },
    setFade: (share) => void player.setVolume(share).catch(logged('volume not set')),
    pause: () => player.pause(),
  });
  // A timer for some minutes counts the time the sound plays.
  const offPlaying = player.snapshot.subscribe((s) => parts.timer.setPlaying(s.playing));

  const flush = () => {
    recorder.flush();
    writeSaves();
  };
  const onVisibility = () => {
    if (page?.hidden) flush();
    else parts.timer.check();
  };
  page?.addEventListener('pagehide', flush);
  page?.addEventListener('visibilitychange', onVisibility);

  return {
    recorder,
    unbind() {
      flush();
      offRecorder();
      offSpeed();
      offTimer();
      offPlaying();
      page?.removeEventListener('pagehide', flush);
      page?.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
