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

/**
 * Set for a stretch of listening: running out at `endsAt` (as the clock's `now()`) while the
 * sound plays, held with `leftMs` to go while it is paused; or set for the end of whatever
 * item is playing.
 */
export type SleepState =
  | { readonly kind: 'at'; readonly endsAt: number }
  | { readonly kind: 'held'; readonly leftMs: number }
  | { readonly kind: 'endOfItem' }
  | null;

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
 * The sleep timer: stops playback after some minutes of listening (it does not count while
 * paused), or at the end of the playing item, fading the sound out over its last ten seconds.
 * It keeps time by the clock, so a page that was in the background, with its timers held back,
 * still stops on time (at its first turn after that).
 */
export class SleepTimer extends StateHolder<SleepState> {
  private _target: SleepTarget | null = null;
  private _cancelTick: (() => void) | null = null;
  private _fading = false;
  /** Where the running fade began: the time left then and the volume share it started from. */
  private _fadeFrom: { readonly leftMs: number; readonly share: number } | null = null;
  private _share = 1;
  /** Set, and not yet seen how much time is left: a fade that begins now begins late. */
  private _fresh = false;
  /** Whether the sound plays (the wish); until told, the timer counts. */
  private _playing = true;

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

  /** Stops playback after `minutes` of listening from now. */
  startFor(minutes: SleepMinutes): void {
    this._unfade();
    const ms = minutes * 60_000;
    this.state = this._playing ? { kind: 'at', endsAt: this._clock.now() + ms } : { kind: 'held', leftMs: ms };
    this._tick();
  }

  /** The sound started or stopped playing: a timer for some minutes counts only while it plays. */
  setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    const s = this.peek();
    const now = this._clock.now();
    if (s?.kind === 'at' && !playing) this.state = { kind: 'held', leftMs: Math.max(0, s.endsAt - now) };
    else if (s?.kind === 'held' && playing) this.state = { kind: 'at', endsAt: now + s.leftMs };
    else return;
    this._tick();
  }

  /** Stops playback when the playing item ends. */
  startEndOfItem(): void {
    // A fade under way is not undone: the new one goes on down from where it is.
    this._fadeFrom = null;
    this._fresh = true;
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
    if (s.kind === 'held') return s.leftMs;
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
      // Chosen with less than the fade's stretch left, it goes down from the volume it finds
      // over what remains; otherwise it follows the time left (a late turn catches up).
      this._fadeFrom ??= { leftMs: this._fresh ? left : FADE_MS, share: this._fading ? this._share : 1 };
      const { leftMs: from, share } = this._fadeFrom;
      this._setShare(from > 0 ? Math.max(0, Math.min(share, (share * left) / from)) : 0);
    } else {
      this._unfade();
    }
    if (left !== null) this._fresh = false;
    // Paused: nothing to count until play comes back (`setPlaying`).
    if (s.kind === 'held') return;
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
    this._fadeFrom = null;
    this._share = 1;
    // The volume comes back once the pause has landed, ready for the next play.
    void Promise.resolve(target.pause())
      .catch(() => undefined)
      .then(() => {
        if (!this._fading) target.setFade(1);
      });
  }

  private _setShare(share: number): void {
    this._fading = true;
    this._share = share;
    this._target?.setFade(share);
  }

  private _unfade(): void {
    this._fadeFrom = null;
    if (!this._fading) return;
    this._fading = false;
    this._share = 1;
    this._target?.setFade(1);
  }

  private _stopTicking(): void {
    this._cancelTick?.();
    this._cancelTick = null;
  }
}

export const sleepTimerProvider = holderSlot('sleepTimerProvider', () => new SleepTimer());
