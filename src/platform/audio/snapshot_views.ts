import { computed, type ReadonlySignal } from '@preact/signals';
import type { PlaybackEvent, PlaybackSnapshot, PlaybackViews, PlayerState, SequenceState } from './types';

/** The snapshot of a player that has been given nothing yet. */
export const INITIAL_SNAPSHOT: PlaybackSnapshot = Object.freeze({
  processingState: 'idle',
  playing: false,
  currentIndex: null,
  position: null,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  duration: null,
  sequence: Object.freeze([]),
  shuffleIndices: Object.freeze([]),
  shuffleModeEnabled: false,
  loopMode: 'off',
  speed: 1,
  failure: null,
  resumesOnline: false,
});

/** The time of the event is not compared: an event that says nothing new is not one. */
export function sameEvent(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return (
    a.processingState === b.processingState &&
    a.updatePosition === b.updatePosition &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.currentIndex === b.currentIndex
  );
}

function sameState(a: PlayerState, b: PlayerState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState;
}

function sameSequence(a: SequenceState | null, b: SequenceState | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.sequence === b.sequence &&
    a.currentIndex === b.currentIndex &&
    a.shuffleIndices === b.shuffleIndices &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.loopMode === b.loopMode
  );
}

export function playbackEventOf(s: PlaybackSnapshot): PlaybackEvent {
  return {
    processingState: s.processingState,
    updatePosition: s.updatePosition,
    updateTime: s.updateTime,
    bufferedPosition: s.bufferedPosition,
    duration: s.duration,
    currentIndex: s.currentIndex,
  };
}

export function sequenceStateOf(s: PlaybackSnapshot): SequenceState | null {
  if (s.currentIndex === null || s.sequence.length === 0) return null;
  return {
    sequence: s.sequence,
    currentIndex: s.currentIndex,
    shuffleIndices: s.shuffleIndices,
    shuffleModeEnabled: s.shuffleModeEnabled,
    loopMode: s.loopMode,
  };
}

/** A projection of `source` that keeps its last value while `equals` finds the new one the same, so readers are not told. */
function derived<S, T>(source: ReadonlySignal<S>, project: (s: S) => T, equals: (a: T, b: T) => boolean = Object.is): ReadonlySignal<T> {
  let last: { value: T } | null = null;
  return computed(() => {
    const next = project(source.value);
    if (last !== null && equals(last.value, next)) return last.value;
    last = { value: next };
    return next;
  });
}

/** The views of one snapshot signal. */
export function playbackViews(snapshot: ReadonlySignal<PlaybackSnapshot>): PlaybackViews {
  const sequence = derived(snapshot, sequenceStateOf, sameSequence);
  return {
    event: derived(snapshot, playbackEventOf, sameEvent),
    state: derived(snapshot, (s) => ({ playing: s.playing, processingState: s.processingState }), sameState),
    currentIndex: derived(snapshot, (s) => s.currentIndex),
    sequence,
    currentItem: computed(() => {
      const seq = sequence.value;
      return seq ? seq.sequence[seq.currentIndex]?.tag ?? null : null;
    }),
    position: derived(snapshot, (s) => s.position),
    duration: derived(snapshot, (s) => s.duration),
    loopMode: derived(snapshot, (s) => s.loopMode),
    shuffleModeEnabled: derived(snapshot, (s) => s.shuffleModeEnabled),
    failure: derived(snapshot, (s) => s.failure),
  };
}

/** Calls `listener` on every later value of `source` (not with the current one). Returns the unsubscribe. */
export function subscribeLater<T>(source: ReadonlySignal<T>, listener: (value: T) => void): () => void {
  let first = true;
  return source.subscribe((value) => {
    if (first) {
      first = false;
      return;
    }
    listener(value);
  });
}
