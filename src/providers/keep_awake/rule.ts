import type { PlayerState } from '../../platform/audio/types';

/** A pause this long lets the screen sleep, in milliseconds. */
export const PAUSE_RELEASE_MS = 2 * 60 * 1000;

export interface AwakeState {
  readonly playing: boolean;
  /** `Date.now()` when playing last stopped; null if it has not played since the screen opened. */
  readonly pausedAt: number | null;
}

export const NOT_PLAYED: AwakeState = { playing: false, pausedAt: null };

/** A hymn is playing: the wish to play, and not at the end of the queue or stopped. */
export function isPlaying(st: PlayerState): boolean {
  return st.playing && st.processingState !== 'completed' && st.processingState !== 'idle';
}

export function afterPlayerState(state: AwakeState, playing: boolean, now: number): AwakeState {
  if (playing) return state.playing ? state : { playing: true, pausedAt: null };
  return state.playing ? { playing: false, pausedAt: now } : state;
}

/** How much longer the screen stays on, in milliseconds: Infinity while playing, 0 when it may sleep. */
export function awakeFor(state: AwakeState, now: number): number {
  if (state.playing) return Infinity;
  if (state.pausedAt === null) return 0;
  return Math.max(0, state.pausedAt + PAUSE_RELEASE_MS - now);
}
