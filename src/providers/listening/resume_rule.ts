/** Where one sermon or story was left. Times in seconds, `savedAt` in wall-clock milliseconds. */
export interface KeptPlace {
  readonly position: number;
  /** Seconds, or null when the item's length was not known yet. */
  readonly duration: number | null;
  /** Played to its end. */
  readonly finished: boolean;
  /** `Date.now()` of the save: for a paused item, when it was paused. */
  readonly savedAt: number;
}

/** The last stretch in which opening an item starts it over, in seconds. */
export const START_OVER_WITHIN_S = 30;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How far play steps back after a pause of `pausedMs`, longest pause first. */
const REWINDS: readonly (readonly [pausedOverMs: number, rewindS: number])[] = [
  [DAY_MS, 20],
  [HOUR_MS, 10],
  [5 * MINUTE_MS, 5],
];

/** Seconds to step back when play follows a pause of `pausedMs` milliseconds. */
export function rewindAfterPause(pausedMs: number): number {
  if (!Number.isFinite(pausedMs)) return 0;
  for (const [over, back] of REWINDS) if (pausedMs > over) return back;
  return 0;
}

/**
 * True when opening an item kept at `position` should start it over: once finished, or in
 * its last 30 s. A short item (the window would cover most of it) keeps its last quarter
 * instead, so that it can still resume.
 */
export function startsOver(place: Pick<KeptPlace, 'position' | 'duration' | 'finished'>): boolean {
  if (place.finished) return true;
  const { position, duration } = place;
  if (duration === null || !(duration > 0)) return false;
  const window = Math.min(START_OVER_WITHIN_S, duration / 4);
  return position >= duration - window;
}

/**
 * Where an item opens, in seconds: where it was left, stepped back by the rewind of the time
 * since it was saved; the start when nothing usable was kept or it starts over.
 */
export function openingPosition(place: KeptPlace | null | undefined, nowMs: number): number {
  if (!place || !Number.isFinite(place.position) || place.position <= 0 || startsOver(place)) return 0;
  return Math.max(0, place.position - rewindAfterPause(nowMs - place.savedAt));
}

/** A stored value as a place, or null when it is not one (an older or damaged entry). */
export function placeFromStored(value: unknown): KeptPlace | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const { position, duration, finished, savedAt } = v;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  if (duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0)) return null;
  if (typeof finished !== 'boolean' || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { position, duration, finished, savedAt };
}

/** The share heard, 0 to 1, for the bar on the item's row. */
export function heardShare(place: KeptPlace | null | undefined): number {
  if (!place) return 0;
  if (place.finished) return 1;
  if (place.duration === null || !(place.duration > 0)) return 0;
  return Math.min(1, Math.max(0, place.position / place.duration));
}
