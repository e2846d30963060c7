import { playableAddress, retryAddress } from './address';
import { byNetwork, LoadInterruptedError, MediaLoadError, MediaStallError } from './failures';
import { cleanPosition, HAVE_FUTURE_DATA, HAVE_METADATA, onMediaEvent, type ElementFacts, type ItemProgress, type MediaEventType } from './media_events';
import { PlayPauseQueue } from './play_pause_queue';
import type { SnapshotCell } from './snapshot_cell';
import { playbackEventOf, sameEvent } from './snapshot_views';
import { StallBound } from './stall_bound';
import type { AudioSource, PlaybackSnapshot, ProcessingState } from './types';
import { LoadWaiters, UnderwayWaiters } from './waiters';

interface ActiveItem {
  readonly href: string;
  progress: ItemProgress;
}

export function finiteOr<T>(n: number, fallback: T): number | T {
  return Number.isFinite(n) ? n : fallback;
}

function factsOf(el: HTMLMediaElement): ElementFacts {
  return {
    readyState: el.readyState,
    paused: el.paused,
    ended: el.ended,
    currentTime: el.currentTime,
    duration: el.duration,
    playbackRate: el.playbackRate,
    error: el.error,
  };
}

/** The end of the buffered range the element plays in, in seconds (0 outside any). */
function bufferedEnd(el: HTMLMediaElement): number {
  const b = el.buffered;
  const t = el.currentTime;
  for (let i = 0; b && i < b.length; i++) {
    if (b.start(i) <= t && t <= b.end(i)) return b.end(i);
  }
  return 0;
}

/**
 * The current item on the one media element: giving it to the element, what the element
 * says about it (through the pure `onMediaEvent`), its play/pause queue, the stall bound, who
 * waits for it, its failure, and the place kept while no item is loaded. Its changes go to
 * the player's snapshot cell; callers run them inside an operation of the cell.
 */
export class ElementItem {
  /** Calls waiting for the current item to load. */
  readonly loads = new LoadWaiters();
  /** Position kept across a stop or a failure, in seconds. */
  restPosition = 0;
  /** Duration of an item that failed once it was known (seconds), kept with its position. */
  private _restDuration: number | null = null;
  private _active: ActiveItem | null = null;
  /** Addresses whose answer the element refused, with how often: each new try gets past its cache. */
  private readonly _refused = new Map<string, number>();
  private readonly _underway = new UnderwayWaiters();
  private readonly _stall: StallBound<ActiveItem>;
  private readonly _queue: PlayPauseQueue;
  /** The player itself paused the element since it last played: its pause event is ours. */
  private _ownPause = false;

  constructor(
    private readonly _el: HTMLMediaElement,
    private readonly _cell: SnapshotCell,
    stallMs: number,
  ) {
    this._stall = new StallBound(stallMs, (active) => {
      if (this._active === active) this._cell.op(() => this.fail(new MediaStallError(active.href, stallMs)));
    });
    this._queue = new PlayPauseQueue(() => (this._cell.closed ? null : this._el));
  }

  /** Whether an item is on the element (not stopped, failed or restored). */
  get loaded(): boolean {
    return this._active !== null;
  }

  /** Seconds into the current item, or the kept place. */
  get position(): number {
    return this._active ? finiteOr(this._el.currentTime, 0) : this.restPosition;
  }

  /** Keeps `position` (seconds) for the next start, with no length known. */
  rest(position: number): void {
    this.restPosition = position;
    this._restDuration = null;
  }

  /**
   * Gives item `index` of the queue to the element. A new source interrupts whoever waits for
   * the old one; moving within the queue keeps them waiting, now for this item.
   */
  start(index: number, position: number, fresh: boolean, owner = false, fallbackPosition?: number): Promise<number | null> {
    if (fresh) this.loads.settle((w) => w.reject(new LoadInterruptedError()));
    this.release(true);
    this._cell.commit({ currentIndex: index });
    const done = this.loads.add(owner);
    const source = this._cell.now.sequence[index] as AudioSource;
    let href: string;
    try {
      href = playableAddress(source.uri);
    } catch (e) {
      this.fail(e);
      return done;
    }
    const progress: ItemProgress = { startPosition: position, metadata: false, requested: false, sounding: false };
    this._active = { href, progress: fallbackPosition === undefined ? progress : { ...progress, fallbackPosition } };
    this.rest(position);
    this._cell.commit({ failure: null });
    this.setState(fresh ? 'loading' : 'buffering');
    this._watchStall();
    this._el.preload = 'auto';
    this._el.src = retryAddress(href, this._refused.get(href) ?? 0);
    this.announce({ position });
    return done;
  }

  /** Resolves once the item's request is out and, while play is wished, it plays; after `boundMs` at the latest. */
  whenUnderway(boundMs: number): Promise<void> {
    return this._isUnderway() ? Promise.resolve() : this._underway.wait(boundMs);
  }

  /** Drops the element's current item; `replacing` skips emptying the element when a new src follows at once. */
  release(replacing = false): void {
    this._queue.cancel();
    this._checkUnderway(true);
    this._stall.disarm();
    if (!this._active) return;
    this._active = null;
    this._ownPause = true;
    this._el.pause();
    if (!replacing) {
      this._el.removeAttribute('src');
      this._el.preload = 'none';
      this._el.load();
    }
  }

  /** Releases the item at its place and goes idle; whoever waits for it is interrupted. */
  stop(): void {
    this.rest(this.position);
    this._cell.commit({ resumesOnline: false, position: this.restPosition });
    this.loads.settle((w) => w.reject(new LoadInterruptedError()));
    this.release();
    this.setPlaying(false);
    this.setState('idle');
  }

  /** The current item cannot load: whoever waits gets the error, the player goes idle. */
  fail(error: unknown): void {
    const owned = this.loads.owned;
    const active = this._active;
    // Keep where the item was, so that play (or the network's return) goes on from there.
    if (active) {
      const { metadata, startPosition } = active.progress;
      this.restPosition = metadata ? finiteOr(this._el.currentTime, startPosition) : startPosition;
    }
    this._restDuration = active?.progress.metadata ? finiteOr(this._el.duration, null) : null;
    // The element keeps a whole answer it could not play (a portal's page) and gives it again
    // for the same address, asking nobody; a lost connection leaves nothing whole to keep.
    if (active && error instanceof MediaLoadError && (error.code === 3 || error.code === 4)) {
      this._refused.set(active.href, (this._refused.get(active.href) ?? 0) + 1);
    }
    this._cell.commit({ resumesOnline: this._cell.now.playing && byNetwork(error) });
    this.loads.settle((w) => w.reject(error));
    this.release();
    this.setPlaying(false);
    this.setState('idle');
    this._cell.commit({ failure: error, position: this.restPosition });
    // Told once the operation has published, so whoever hears of it reads the player as it
    // now stands; a listener that moves on to another item does so in an operation of its own.
    if (!owned) this._cell.report({ error });
  }

  /** Seeks within the current item (`position` seconds), or moves the kept place when none is loaded. */
  seek(position: number): void {
    const active = this._active;
    if (!active) {
      this.restPosition = cleanPosition(position, null);
      return;
    }
    const s = this._cell.now;
    const pos = cleanPosition(position, s.duration);
    if (!active.progress.metadata) {
      // The listener's own choice: no fallback any more.
      active.progress = { metadata: false, requested: active.progress.requested, sounding: active.progress.sounding, startPosition: pos };
      return;
    }
    this._el.currentTime = pos;
    if (s.processingState === 'completed') this._leaveEnd();
    if (s.playing && this._el.paused) this.autoPlay();
    this.announce({ position: pos });
  }

  /** Play after the end starts the item again. */
  rewind(): void {
    this._el.currentTime = 0;
    this._leaveEnd();
  }

  /** Asks the element to play through the play/pause queue; a refusal clears the wish. */
  play(): Promise<void> {
    if (this._el.readyState < HAVE_FUTURE_DATA && this._cell.now.processingState === 'ready') this.setState('buffering');
    return this._queue.play().catch((e: unknown) => {
      // A play that failed because its item failed is reported by the load, not twice.
      if (this._el.error || !this._active) return;
      this._cell.op(() => {
        this.setPlaying(false);
        if (this._cell.now.processingState === 'buffering') this.setState(this._el.readyState >= HAVE_METADATA ? 'ready' : 'idle');
      });
      throw e;
    });
  }

  /** A play the player issues itself (the wish was already there); failures only clear the wish. */
  autoPlay(): void {
    this.play().catch(() => undefined);
  }

  pause(): Promise<void> {
    this._ownPause = true;
    return this._queue.pause();
  }

  /** Takes in what the element tells about the current item. */
  handle(type: MediaEventType): void {
    const active = this._active;
    if (this._cell.closed || !active) return;
    const s = this._cell.now;
    const step = onMediaEvent(
      { processingState: s.processingState, playing: s.playing, position: s.position, speed: s.speed, ownPause: this._ownPause, item: active.progress },
      type,
      factsOf(this._el),
    );
    const next = step.state;
    active.progress = next.item;
    this._ownPause = next.ownPause;
    // The start position goes in before the state that follows it is told.
    for (const effect of step.effects) if (effect.kind === 'applyStart') this._el.currentTime = effect.position;
    const patch = { processingState: next.processingState, playing: next.playing, position: next.position, speed: next.speed };
    if (step.announce) this.announce(patch);
    else this._cell.commit(patch);
    this._watchStall();
    this._checkUnderway();
    for (const effect of step.effects) {
      switch (effect.kind) {
        case 'applyStart':
          break;
        case 'loaded':
          this.loads.settle((w) => w.resolve(effect.duration));
          break;
        case 'autoPlay':
          if (this._active === active) this.autoPlay();
          break;
        case 'progress':
          this._stall.restart();
          break;
        case 'fail':
          this.fail(new MediaLoadError(active.href, effect.code, effect.detail));
          return;
      }
    }
  }

  setPlaying(playing: boolean): void {
    this._cell.commit({ playing });
    this._watchStall();
    this._checkUnderway();
  }

  setState(state: ProcessingState): void {
    if (this._cell.now.processingState === state) return;
    this._cell.commit({ processingState: state });
    this._watchStall();
    this.announce({});
  }

  /** Commits `patch` as a playback event: the position base, buffered position and duration are taken afresh. */
  announce(patch: Partial<PlaybackSnapshot>): void {
    const active = this._active;
    const s = this._cell.now;
    const base = {
      updatePosition: active ? finiteOr(this._el.currentTime, 0) : this.restPosition,
      bufferedPosition: active ? bufferedEnd(this._el) : 0,
      duration: active ? (active.progress.metadata ? finiteOr(this._el.duration, null) : null) : this._restDuration,
    };
    // A new time only with something new to tell (the event view ignores the time alone).
    const news = !sameEvent(playbackEventOf({ ...s, ...patch, ...base }), playbackEventOf(s));
    this._cell.commit(news ? { ...patch, ...base, updateTime: performance.now() } : { ...patch, ...base });
  }

  /** Out of the end state, or the rewind's own event would still read as the end. */
  private _leaveEnd(): void {
    this.setState(this._el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
  }

  private _isUnderway(): boolean {
    const a = this._active?.progress;
    return this._cell.closed || !a || (a.requested && (!this._cell.now.playing || a.sounding));
  }

  /** Lets the `whenUnderway` callers go once the item is under way, or `always` (released). */
  private _checkUnderway(always = false): void {
    if (this._underway.empty || (!always && !this._isUnderway())) return;
    this._underway.release();
  }

  /** Waiting for data while play is wished: the bound runs, and every sign of progress restarts it. */
  private _watchStall(): void {
    const s = this._cell.now;
    const ps = s.processingState;
    const waiting = this._active !== null && s.playing && (ps === 'loading' || ps === 'buffering');
    this._stall.watch(waiting ? this._active : null);
  }
}
