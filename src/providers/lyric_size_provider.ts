import { getPreferences } from '../platform/preferences';
import { devLog } from '../platform/log';
import { holderSlot } from '../state/slots';
import { SavedSetting, type SettingStore } from './saved_setting';

/**
 * The lyrics text sizes in CSS pixels at the browser's default font size (a larger default
 * scales them all), smallest first; 18 is the size a new install shows.
 */
export const LYRIC_SIZES = [14, 16, 18, 21, 24, 28, 32, 36] as const;
export const DEFAULT_LYRIC_SIZE = 18;
const KEY = 'lyricTextSize';
/** Spread of the fingers that moves the size one step (the steps grow by about this much). */
const PINCH_STEP_RATIO = 1.15;

const MIN = LYRIC_SIZES[0];
const MAX = LYRIC_SIZES[LYRIC_SIZES.length - 1] ?? DEFAULT_LYRIC_SIZE;

function indexOf(size: number): number {
  let best = 0;
  LYRIC_SIZES.forEach((s, i) => {
    if (Math.abs(s - size) < Math.abs((LYRIC_SIZES[best] ?? 0) - size)) best = i;
  });
  return best;
}

function at(index: number): number {
  return LYRIC_SIZES[Math.min(LYRIC_SIZES.length - 1, Math.max(0, index))] ?? DEFAULT_LYRIC_SIZE;
}

/** A stored size as a step: a size between the ends moves to the nearest step; anything else is unusable. */
export function sizeFromStored(stored: number | null): number | null {
  if (stored === null || !Number.isFinite(stored) || stored < MIN || stored > MAX) return null;
  return at(indexOf(stored));
}

/** The size `steps` steps away from `size` (negative is smaller), held at the ends. */
export function stepSize(size: number, steps: number): number {
  return at(indexOf(size) + steps);
}

/** The size for a pinch that began at `startSize` and has spread the fingers by `ratio` (now over then). */
export function pinchSize(startSize: number, ratio: number): number {
  if (!(ratio > 0) || !Number.isFinite(ratio)) return startSize;
  return stepSize(startSize, Math.round(Math.log(ratio) / Math.log(PINCH_STEP_RATIO)));
}

const preferenceStore: SettingStore<number> = {
  async read() {
    const stored = await (await getPreferences()).getInt(KEY);
    const size = sizeFromStored(stored);
    if (stored !== null && size === null) devLog(`lyric text size: ${stored} is out of range; using ${DEFAULT_LYRIC_SIZE}`);
    return size;
  },
  async write(size) {
    await (await getPreferences()).setInt(KEY, size);
  },
};

/** The lyrics text size, one for every hymn, kept across restarts. */
export class LyricSizeHolder extends SavedSetting<number> {
  constructor(store: SettingStore<number> = preferenceStore) {
    super('lyric text size', store, DEFAULT_LYRIC_SIZE);
  }

  get canGrow(): boolean {
    return this.state < MAX;
  }

  get canShrink(): boolean {
    return this.state > MIN;
  }

  larger(): void {
    this.set(stepSize(this.peek(), 1));
  }

  smaller(): void {
    this.set(stepSize(this.peek(), -1));
  }
}

export const lyricSizeProvider = holderSlot('lyricSizeProvider', () => new LyricSizeHolder());
