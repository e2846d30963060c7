import { playableAddress } from './address';
import { PlayPauseQueue } from './play_pause_queue';
import { drawShuffleOrder, nextIndexOf, previousIndexOf, type QueueState, type RandomSource, type ShuffleOrder } from './queue';
import { ValueStream } from './stream';
import type {
  AudioPlayerApi,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  SequenceState,
} from './types';

/** The start of an item did not finish because a newer source, a stop or a dispose came first. */
export class LoadInterruptedError extends Error {
  override readonly name = 'LoadInterruptedError';
  constructor() {
    super('loading interrupted');
  }
}

/** The media element could not load an item. */
export class MediaLoadError extends Error {
  override readonly name = 'MediaLoadError';
  constructor(
    readonly address: string,
    /** MediaError code (1 aborted, 2 network, 3 decode, 4 not supported), 0 when unknown. */
    readonly code: number,
    detail: string,
  ) {
    super(`could not load ${address}: media error ${code}${detail ? ` (${detail})` : ''}`);
  }
}

/** The current item made no progress for the stall bound while it was wanted to play. */
export class MediaStallError extends Error {
  override readonly name = 'MediaStallError';
  constructor(readonly address: string, boundMs: number) {
    super(`no progress loading ${address} for ${boundMs} ms`);
  }
}

/** The device says it has no network (a load failing then fails because of it). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A failure the network may mend: the player tries again when the device is back online. */
function byNetwork(error: unknown): boolean {
  return error instanceof MediaStallError || (error instanceof MediaLoadError && error.code === 2) || deviceOffline();
}

/** Calls `listener` whenever the device comes back online; returns the unsubscribe. */
export type OnlineSource = (listener: () => void) => () => void;

function windowOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export interface AudioPlayerOptions {
  /** Makes the one media element; tests pass a fake. */
  createElement?: () => HTMLMediaElement;
  /** Random source of the shuffle order. */
  random?: RandomSource;
  /**
   * Milliseconds without any progress (no bytes, no playing) while play is wished before
   * the item counts as failed, with its position kept. Default 12 s.
   */
  stallTimeoutMs?: number;
  /** Tells the player that the network is back; default: the window's `online` event. */
  online?: OnlineSource;
}

const DEFAULT_STALL_MS = 12_000;

/** The longest `whenUnderway` waits: past it a slow network, not the drawing, holds the sound back. */
const UNDERWAY_BOUND_MS = 250;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const ELEMENT_EVENTS = [
  'loadstart', 'loadedmetadata', 'durationchange', 'canplay', 'canplaythrough', 'waiting', 'stalled',
  'playing', 'pause', 'seeking', 'seeked', 'timeupdate', 'progress', 'ratechange', 'ended', 'error',
] as const;

interface ActiveItem {
  readonly gen: number;
  readonly index: number;
  readonly href: string;
  /** Start position in seconds, applied once the metadata is known. */
  position: number;
  metadata: boolean;
  /** The element has begun fetching this item (its `loadstart`). */
  requested: boolean;
  /** The element has played this item since it was given (its `playing`). */
  sounding: boolean;
}

interface LoadWaiter {
  /** The caller takes the load error itself; otherwise it goes to the playback-event stream. */
  readonly owner: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

function sameEvent(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return (
    a.processingState === b.processingState &&
    a.updatePosition === b.updatePosition &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.currentIndex === b.currentIndex
  );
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

function finiteOr<T>(n: number, fallback: T): number | T {
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The app's audio player: a queue over one media element. Only the current item
 * is ever given to the element, so a queue of any size costs one array pass.
 *
 * End of an item: the player does not advance by itself. Every item end (the
 * last one and any other, in every loop mode) is announced as processing state
 * `completed` with `currentIndex` still the item that ended and the playing flag
 * unchanged; the auto-advance rule then seeks to `nextIndex` or pauses. Loop
 * mode one is not handled inside the element: its next item is the current one.
 *
 * Moving to another item of the loaded queue reports `buffering` (not `loading`)
 * until the item can play; `loading` is kept for a newly handed-over source.
 */
export class AudioPlayer implements AudioPlayerApi {
  readonly playbackEventStream = new ValueStream<PlaybackEvent>(sameEvent);
  readonly playerStateStream = new ValueStream<PlayerState>(
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  readonly currentIndexStream = new ValueStream<number | null>();
  readonly sequenceStateStream = new ValueStream<SequenceState | null>(sameSequence);
  readonly positionStream = new ValueStream<number>();
  readonly loopModeStream = new ValueStream<LoopMode>();
  readonly shuffleModeEnabledStream = new ValueStream<boolean>();
  /** The error that ended the current item, null while none did (cleared when an item loads again). */
  readonly failureStream = new ValueStream<unknown>();

  private readonly _el: HTMLMediaElement;
  private readonly _stallMs: number;
  private readonly _offOnline: () => void;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last failure was the network's while play was wished: play again once online. */
  private _resumeOnline = false;
  private readonly _random: RandomSource;
  private readonly _queue: PlayPauseQueue;
  private readonly _onEvent = (e: Event) => this._handle(e.type);

  private _sequence: readonly AudioSource[] = [];
  private _shuffle: ShuffleOrder = { order: [], position: [] };
  private _shuffleEnabled = false;
  private _loopMode: LoopMode = 'off';
  private _currentIndex: number | null = null;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _gen = 0;
  private _active: ActiveItem | null = null;
  /** Calls waiting for the current item to load. */
  private _waiters: LoadWaiter[] = [];
  /** Calls waiting for the current item to get under way. */
  private _underwayWaiters: { resolve: () => void; timer: ReturnType<typeof setTimeout> }[] = [];
  /** Position kept across a stop, in seconds. */
  private _restPosition = 0;
  /** Duration of an item that failed once it was known (seconds), kept with its position. */
  private _restDuration: number | null = null;
  /** The player itself paused the element since it last played: its pause event is ours. */
  private _ownPause = false;
  private _disposed = false;

  constructor(options: AudioPlayerOptions = {}) {
    this._el = (options.createElement ?? (() => new Audio()))();
    this._el.preload = 'none';
    this._random = options.random ?? Math.random;
    this._stallMs = options.stallTimeoutMs ?? DEFAULT_STALL_MS;
    this._offOnline = (options.online ?? windowOnline)(() => {
      if (this._resumeOnline && !this._active && !this._disposed) void this.play();
    });
    this._queue = new PlayPauseQueue(() => (this._disposed ? null : this._el));
    for (const type of ELEMENT_EVENTS) this._el.addEventListener(type, this._onEvent);
    this.loopModeStream.add('off');
    this.shuffleModeEnabledStream.add(false);
    this.currentIndexStream.add(null);
    this.sequenceStateStream.add(null);
    this.positionStream.add(0);
    this.failureStream.add(null);
    this.playerStateStream.add({ playing: false, processingState: 'idle' });
    this._emit();
  }

  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get playbackEvent(): PlaybackEvent {
    return this.playbackEventStream.value as PlaybackEvent;
  }
  get position(): number {
    return this._active ? finiteOr(this._el.currentTime, 0) : this._restPosition;
  }
  get duration(): number | null {
    return this.playbackEvent.duration;
  }
  get currentIndex(): number | null {
    return this._currentIndex;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleEnabled;
  }
  get nextIndex(): number | null {
    return nextIndexOf(this._queueState(), this._currentIndex);
  }
  get previousIndex(): number | null {
    return previousIndexOf(this._queueState(), this._currentIndex);
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }
  /** True once `dispose` has run; every later call is a no-op. */
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Hands over a new queue and loads its start item. Resolves with the item's
   * duration (seconds, or null) once its metadata is known; rejects with the
   * address or media error when the start item cannot load, and with
   * `LoadInterruptedError` when a newer source or a stop comes first.
   */
  async setAudioSource(
    source: AudioSource | readonly AudioSource[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this._disposed) return null;
    const list: readonly AudioSource[] = Array.isArray(source)
      ? (source as readonly AudioSource[]).slice()
      : [source as AudioSource];
    const index = options.initialIndex ?? 0;
    if (list.length === 0) throw new RangeError('cannot play an empty queue');
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`start index ${index} is outside the queue of ${list.length} items`);
    }
    this._sequence = list;
    this._shuffle = drawShuffleOrder(list.length, index, this._random);
    return this._startItem(index, this._cleanPosition(options.initialPosition ?? 0, null), true, true);
  }

  /**
   * Resolves once the current item is under way: its request has gone out and, while play
   * is wished, the element plays. At once when nothing is pending, and after `boundMs` at
   * the latest (a browser may hold a load back; a network may be slow). Work that would
   * compete with the start for the network or the main thread (drawing a screen, its
   * pictures) can wait for it.
   */
  whenUnderway(boundMs = UNDERWAY_BOUND_MS): Promise<void> {
    if (this._underway()) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          this._underwayWaiters = this._underwayWaiters.filter((w) => w !== entry);
          resolve();
        }, boundMs),
      };
      this._underwayWaiters.push(entry);
    });
  }

  /** Asks to play; the promise settles when the element plays (or the request is superseded). */
  play(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._resumeOnline = false;
    if (this._active && this._state === 'completed') {
      // Play after the end starts the item again; leave the end state first, or the
      // rewind's own event would still read as the end and the auto-advance rule would pause.
      this._el.currentTime = 0;
      this._setState(this._el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    this._setPlaying(true);
    if (!this._active) {
      // Stopped or failed: bring the current item back at the kept position.
      if (this._currentIndex !== null && this._sequence.length > 0) {
        this._startItem(this._currentIndex, this._restPosition, true).catch(() => undefined);
      }
      return Promise.resolve();
    }
    return this._playElement();
  }

  pause(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._resumeOnline = false;
    this._setPlaying(false);
    this._ownPause = true;
    const p = this._queue.pause();
    this._emit();
    return p;
  }

  /** Releases the current item and returns to idle; the queue and the current index stay. */
  async stop(): Promise<void> {
    if (this._disposed) return;
    this._resumeOnline = false;
    this._restPosition = this.position;
    this._restDuration = null;
    this._settle((w) => w.reject(new LoadInterruptedError()));
    this._release();
    this._setPlaying(false);
    this._setState('idle');
  }

  /** Seeks to `position` seconds, in item `index` (list order) when given; an index outside the queue is ignored. */
  async seek(position: number, index?: number): Promise<void> {
    if (this._disposed || this._sequence.length === 0) return;
    if (index !== undefined && index !== null) {
      if (!Number.isInteger(index) || index < 0 || index >= this._sequence.length) return;
      if (index !== this._currentIndex || !this._active) {
        // Failures of a later item reach the playback-event stream (see `_fail`), not the seek.
        await this._startItem(index, this._cleanPosition(position, null), false).catch(() => undefined);
        return;
      }
    }
    const active = this._active;
    if (!active) {
      this._restPosition = this._cleanPosition(position, null);
      return;
    }
    const pos = this._cleanPosition(position, this.playbackEvent.duration);
    if (!active.metadata) {
      active.position = pos;
      return;
    }
    this._el.currentTime = pos;
    if (this._state === 'completed') {
      this._setState(this._el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    if (this._playing && this._el.paused) this._autoPlay();
    this.positionStream.add(pos);
    this._emit();
  }

  seekToNext(): Promise<void> {
    const next = this.nextIndex;
    return next === null ? Promise.resolve() : this.seek(0, next);
  }

  seekToPrevious(): Promise<void> {
    const prev = this.previousIndex;
    return prev === null ? Promise.resolve() : this.seek(0, prev);
  }

  async shuffle(): Promise<void> {
    if (this._disposed) return;
    this._shuffle = drawShuffleOrder(this._sequence.length, this._currentIndex ?? 0, this._random);
    this._emitSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed) return;
    this._shuffleEnabled = enabled;
    this.shuffleModeEnabledStream.add(enabled);
    this._emitSequence();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed) return;
    this._loopMode = mode;
    this.loopModeStream.add(mode);
    this._emitSequence();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._settle((w) => w.resolve(null));
    this._release();
    this._playing = false;
    this._state = 'idle';
    this._emit();
    this._disposed = true;
    this._offOnline();
    for (const type of ELEMENT_EVENTS) this._el.removeEventListener(type, this._onEvent);
    for (const s of [
      this.playbackEventStream, this.playerStateStream, this.currentIndexStream, this.sequenceStateStream,
      this.positionStream, this.loopModeStream, this.shuffleModeEnabledStream, this.failureStream,
    ]) {
      s.close();
    }
  }

  // --- items -------------------------------------------------------------

  /**
   * Gives item `index` to the element. A new source interrupts whoever waits for
   * the old one; moving within the queue keeps them waiting, now for this item.
   */
  private _startItem(index: number, position: number, fresh: boolean, owner = false): Promise<number | null> {
    if (fresh) this._settle((w) => w.reject(new LoadInterruptedError()));
    this._release(true);
    this._setIndex(index);
    const done = new Promise<number | null>((resolve, reject) => {
      this._waiters.push({ owner, resolve, reject });
    });
    const source = this._sequence[index] as AudioSource;
    let href: string;
    try {
      href = playableAddress(source.uri);
    } catch (e) {
      this._fail(e);
      return done;
    }
    const gen = ++this._gen;
    this.failureStream.add(null);
    this._restDuration = null;
    this._active = { gen, index, href, position, metadata: false, requested: false, sounding: false };
    this._restPosition = position;
    this._setState(fresh ? 'loading' : 'buffering');
    this._watchStall();
    this._el.preload = 'auto';
    this._el.src = href;
    this.positionStream.add(position);
    this._emit();
    return done;
  }

  private _underway(): boolean {
    const a = this._active;
    return this._disposed || !a || (a.requested && (!this._playing || a.sounding));
  }

  /** Lets the `whenUnderway` callers go once the item is under way, or `always` (released). */
  private _checkUnderway(always = false): void {
    if (this._underwayWaiters.length === 0 || (!always && !this._underway())) return;
    const waiters = this._underwayWaiters;
    this._underwayWaiters = [];
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.resolve();
    }
  }

  private _settle(how: (w: LoadWaiter) => void): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) how(w);
  }

  /** Drops the element's current item; `replacing` skips emptying the element when a new src follows at once. */
  private _release(replacing = false): void {
    this._queue.cancel();
    this._checkUnderway(true);
    this._disarmStall();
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

  /** The current item cannot load: whoever waits gets the error, the player goes idle. */
  private _fail(error: unknown): void {
    const owned = this._waiters.some((w) => w.owner);
    const active = this._active;
    // Keep where the item was, so that play (or the network's return) goes on from there.
    if (active) this._restPosition = active.metadata ? finiteOr(this._el.currentTime, active.position) : active.position;
    this._restDuration = active?.metadata ? finiteOr(this._el.duration, null) : null;
    this._resumeOnline = this._playing && byNetwork(error);
    this._settle((w) => w.reject(error));
    this._release();
    this._setPlaying(false);
    this._setState('idle');
    if (!owned) this._reportError(error);
    // A listener of the report may already have moved on to another item.
    if (!this._active && !this._disposed) this.failureStream.add(error);
  }

  // --- stall bound ---------------------------------------------------------

  /** Waiting for data while play is wished: the bound runs, and every sign of progress restarts it. */
  private _watchStall(): void {
    const waiting = this._active !== null && this._playing && (this._state === 'loading' || this._state === 'buffering');
    if (!waiting) {
      this._disarmStall();
      return;
    }
    if (this._stallTimer === null) this._armStall();
  }

  private _armStall(): void {
    this._disarmStall();
    const active = this._active;
    if (!active) return;
    this._stallTimer = setTimeout(() => {
      this._stallTimer = null;
      if (this._active === active) this._fail(new MediaStallError(active.href, this._stallMs));
    }, this._stallMs);
  }

  private _disarmStall(): void {
    if (this._stallTimer !== null) clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }

  private _playElement(): Promise<void> {
    if (this._el.readyState < HAVE_FUTURE_DATA && this._state === 'ready') this._setState('buffering');
    return this._queue.play().catch((e: unknown) => {
      // A play that failed because its item failed is reported by the load, not twice.
      if (this._el.error || !this._active) return;
      this._setPlaying(false);
      if (this._state === 'buffering') this._setState(this._el.readyState >= HAVE_METADATA ? 'ready' : 'idle');
      throw e;
    });
  }

  /** A play the player issues itself (the wish was already there); failures only clear the wish. */
  private _autoPlay(): void {
    this._playElement().catch(() => undefined);
  }

  private _reportError(error: unknown): void {
    if (this._disposed) return;
    this.playbackEventStream.addError(error);
  }

  private _handle(type: string): void {
    const active = this._active;
    if (this._disposed || !active) return;
    const el = this._el;
    switch (type) {
      case 'loadstart':
        active.requested = true;
        this._checkUnderway();
        break;
      case 'loadedmetadata': {
        active.metadata = true;
        if (active.position > 0) el.currentTime = this._cleanPosition(active.position, finiteOr(el.duration, null));
        if (this._state === 'loading' && el.readyState < HAVE_FUTURE_DATA) this._setState('buffering');
        const duration = finiteOr(el.duration, null);
        this._settle((w) => w.resolve(duration));
        if (this._playing && el.paused && this._active === active) this._autoPlay();
        break;
      }
      case 'pause':
        // Paused by the browser or the system (headphones out, a call): the wish follows,
        // so the controls show play. An item's end also pauses; the auto-advance rule decides then.
        if (this._ownPause) this._ownPause = false;
        else if (this._playing && el.paused && !el.ended && this._state !== 'completed') this._setPlaying(false);
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (type === 'playing') {
          this._ownPause = false;
          active.sounding = true;
          // Played without the app asking (the system resuming after an interruption): the wish follows.
          if (!this._playing && !el.paused) this._setPlaying(true);
          this._checkUnderway();
        }
        if (this._state !== 'idle' && (type === 'playing' || this._state !== 'completed')) this._setState('ready');
        break;
      case 'waiting':
      case 'stalled':
        if (el.readyState < HAVE_FUTURE_DATA && (this._state === 'ready' || this._state === 'loading')) {
          this._setState(active.metadata ? 'buffering' : 'loading');
        }
        break;
      case 'ended':
        this._setState('completed');
        this.positionStream.add(finiteOr(el.currentTime, 0));
        break;
      case 'error': {
        const err = el.error;
        this._fail(new MediaLoadError(active.href, err?.code ?? 0, err?.message ?? ''));
        return;
      }
      case 'progress':
        // Bytes are coming: a slow network is not a stalled one.
        if (this._stallTimer !== null) this._armStall();
        break;
      case 'timeupdate':
      case 'seeking':
      case 'seeked':
        this.positionStream.add(finiteOr(el.currentTime, 0));
        if (type === 'timeupdate') return;
        break;
    }
    this._emit();
  }

  // --- state -------------------------------------------------------------

  private _queueState(): QueueState {
    return {
      length: this._sequence.length,
      shuffle: this._shuffle,
      shuffleModeEnabled: this._shuffleEnabled,
      loopMode: this._loopMode,
    };
  }

  private _cleanPosition(position: number, duration: number | null): number {
    let p = Number.isFinite(position) && position > 0 ? position : 0;
    if (duration !== null && p > duration) p = duration;
    return p;
  }

  private _setIndex(index: number): void {
    this._currentIndex = index;
    this.currentIndexStream.add(index);
    this._emitSequence();
  }

  private _setPlaying(playing: boolean): void {
    this._playing = playing;
    this._watchStall();
    this._checkUnderway();
    this.playerStateStream.add({ playing, processingState: this._state });
  }

  private _setState(state: ProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this._watchStall();
    this.playerStateStream.add({ playing: this._playing, processingState: state });
    this._emit();
  }

  private _emitSequence(): void {
    if (this._currentIndex === null || this._sequence.length === 0) {
      this.sequenceStateStream.add(null);
      return;
    }
    this.sequenceStateStream.add({
      sequence: this._sequence,
      currentIndex: this._currentIndex,
      shuffleIndices: this._shuffle.order,
      shuffleModeEnabled: this._shuffleEnabled,
      loopMode: this._loopMode,
    });
  }

  private _bufferedPosition(): number {
    const b = this._el.buffered;
    const t = this._el.currentTime;
    for (let i = 0; b && i < b.length; i++) {
      if (b.start(i) <= t && t <= b.end(i)) return b.end(i);
    }
    return 0;
  }

  private _emit(): void {
    if (this._disposed) return;
    const active = this._active;
    this.playbackEventStream.add({
      processingState: this._state,
      updatePosition: active ? finiteOr(this._el.currentTime, 0) : this._restPosition,
      updateTime: performance.now(),
      bufferedPosition: active ? this._bufferedPosition() : 0,
      duration: active ? (active.metadata ? finiteOr(this._el.duration, null) : null) : this._restDuration,
      currentIndex: this._currentIndex,
    });
  }
}
