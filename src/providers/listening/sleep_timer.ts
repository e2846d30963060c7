import { StateHolder } from '../../state/holder';
import { holderSlot } from '../../state/slots';

/** The timer's choices in the menu, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export type SleepMinutes = (typeof SLEEP_MINUTES)[number];

/** The last stretch before the end in which the sound fades out, in milliseconds. */
export const FADE_MS = 10_000;
/** How often the fade steps the volume. */
const FADE_STEP_MS = 100;
/** How often an end-of-item timer looks at the item while far from its end (seeks move it). */
const ITEM_LOOK_MS = 1000;

/** Set for a time on the timer's clock (`endsAt`, as its `now()`), or for the end of whatever item is playing. */
export type SleepState = { readonly kind: 'at'; readonly endsAt: number } | { readonly kind: 'endOfItem' } | null;

/** A clock and a timer; tests pass their own. */
export interface SleepClock {
  /**
   * Milliseconds, as `performance.now()`: it runs on while the page sleeps, unlike a count of
   * ticks, and a change of the device's clock does not move it, unlike `Date.now()`.
   */
  now(): number;
  /** Runs `run` after about `ms`; returns the cancel. Late runs are fine: each one reads the clock. */
  schedule(run: () => void, ms: number): () => void;
}

/** What the timer steers. */
export interface SleepTarget {
  /** Milliseconds until the playing item ends, or null when unknown or nothing plays. */
  itemLeftMs(): number | null;
  /** The fade's share of the listener's volume, 1 to 0. */
  setFade(share: number): void;
  /** Settles once playback has paused. */
  pause(): Promise<void> | void;
}

export const systemClock: SleepClock = {
  now: () => performance.now(),
  schedule(run, ms) {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

/**
 * The sleep timer: stops playback at a time, or at the end of the playing item, fading the
 * sound out over its last ten seconds. It keeps time by the clock, so a page that was in the
 * background, with its timers held back, still stops on time (at its first turn after that).
 */
export class SleepTimer extends StateHolder<SleepState> {
  private _target: SleepTarget | null = null;
  private _cancelTick: (() => void) | null = null;
  private _fading = false;

  constructor(private readonly _clock: SleepClock = systemClock) {
    super(null);
  }

  /** The player it steers; the timer runs only once it has one. */
  attach(target: SleepTarget): () => void {
    this._target = target;
    this._tick();
    return () => {
      if (this._target !== target) return;
      this._stopTicking();
      this._unfade();
      this._target = null;
    };
  }

  /** Stops playback `minutes` from now. */
  startFor(minutes: SleepMinutes): void {
    this._unfade();
    this.state = { kind: 'at', endsAt: this._clock.now() + minutes * 60_000 };
    this._tick();
  }

  /** Stops playback when the playing item ends. */
  startEndOfItem(): void {
    this._unfade();
    this.state = { kind: 'endOfItem' };
    this._tick();
  }

  cancel(): void {
    this._stopTicking();
    this._unfade();
    this.state = null;
  }

  /** Milliseconds until the timer stops playback, or null when unset or not known yet. */
  leftMs(): number | null {
    const s = this.peek();
    if (s === null) return null;
    if (s.kind === 'at') return Math.max(0, s.endsAt - this._clock.now());
    return this._target?.itemLeftMs() ?? null;
  }

  /**
   * The playing item has ended. True when the timer stops here: the caller pauses instead of
   * moving on to the next item. The timer is then done.
   */
  holdsAtItemEnd(): boolean {
    if (this.peek()?.kind !== 'endOfItem') return false;
    this._finish();
    return true;
  }

  /** Reads the clock again at once (the page came back to the foreground). */
  check(): void {
    this._tick();
  }

  override dispose(): void {
    this._stopTicking();
    this._target = null;
  }

  private _tick(): void {
    this._stopTicking();
    const s = this.peek();
    if (s === null || !this._target) return;
    const left = this.leftMs();
    if (s.kind === 'at' && left !== null && left <= 0) {
      this._finish();
      return;
    }
    if (left !== null && left <= FADE_MS) {
      this._fading = true;
      this._target.setFade(Math.max(0, Math.min(1, left / FADE_MS)));
    } else {
      this._unfade();
    }
    let wait: number;
    if (left === null) wait = ITEM_LOOK_MS;
    else if (left <= FADE_MS) wait = Math.min(FADE_STEP_MS, Math.max(1, left));
    else wait = s.kind === 'at' ? left - FADE_MS : Math.min(ITEM_LOOK_MS, left - FADE_MS);
    this._cancelTick = this._clock.schedule(() => {
      this._cancelTick = null;
      this._tick();
    }, wait);
  }

  /** Time is up: pause, then give the volume back for the next play. */
  private _finish(): void {
    this._stopTicking();
    this.state = null;
    const target = this._target;
    if (!target) return;
    target.setFade(0);
    this._fading = false;
    // The volume comes back once the pause has landed, ready for the next play.
    void Promise.resolve(target.pause())
      .catch(() => undefined)
      .then(() => {
        if (!this._fading) target.setFade(1);
      });
  }

  private _unfade(): void {
    if (!this._fading) return;
    this._fading = false;
    this._target?.setFade(1);
  }

  private _stopTicking(): void {
    this._cancelTick?.();
    this._cancelTick = null;
  }
}

export const sleepTimerProvider = holderSlot('sleepTimerProvider', () => new SleepTimer());
