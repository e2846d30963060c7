import type { PlaybackEvent } from '../../../playback/player_slot';

const SKIP_SECONDS = 10;

/**
 * The position in whole seconds at `nowMs` (performance.now() time): the event's
 * position, advanced by the time since it while playing in state ready, never
 * beyond the duration.
 */
export function wholeSecondsAt(event: PlaybackEvent, playing: boolean, nowMs: number): number {
  let p = event.updatePosition;
  if (playing && event.processingState === 'ready') p += Math.max(0, nowMs - event.updateTime) / 1000;
  if (event.duration !== null && p > event.duration) p = event.duration;
  return Math.max(0, Math.trunc(p));
}

/** Where rewind seeks to, in seconds, or null when it does nothing (it never goes to 0). */
export function rewindTarget(p: number): number | null {
  return p > SKIP_SECONDS ? p - SKIP_SECONDS : null;
}

/** Where forward seeks to, in seconds, or null when it does nothing (it never goes to the end). */
export function forwardTarget(p: number, duration: number | null): number | null {
  if (duration === null) return null;
  return p < Math.trunc(duration) - SKIP_SECONDS ? p + SKIP_SECONDS : null;
}
