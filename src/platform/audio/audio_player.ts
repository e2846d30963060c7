import { signal, type ReadonlySignal } from '@preact/signals';
import { playableAddress, retryAddress } from './address';
import { byNetwork, LoadInterruptedError, MediaLoadError, MediaStallError } from './failures';
import {
  cleanPosition,
  HAVE_FUTURE_DATA,
  HAVE_METADATA,
  MEDIA_EVENTS,
  onMediaEvent,
  type ElementFacts,
  type ItemProgress,
  type MediaEventType,
} from './media_events';
import { PlayPauseQueue } from './play_pause_queue';
import { applyQueueEdit, type QueueEdit } from './queue_edits';
import { drawShuffleOrder, nextIndexOf, previousIndexOf, type QueueState, type RandomSource, type ShuffleOrder } from './queue';
import { INITIAL_SNAPSHOT, playbackEventOf, playbackViews, sameEvent } from './snapshot_views';
import type {
  AudioPlayerApi,
  AudioSource,
  FailureReport,
  LoopMode,
  PlaybackEvent,
  PlaybackSnapshot,
  PlaybackViews,
  ProcessingState,
  RestorePoint,
} from './types';

export { deviceOffline, LoadInterruptedError, MediaLoadError, MediaStallError } from './failures';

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

interface ActiveItem {
  readonly gen: number;
  /** Follows queue edits that move the item in the list. */
  index: number;
  readonly href: string;
  progress: ItemProgress;
}

interface LoadWaiter {
  /** The caller takes the load error itself; otherwise it is reported on `failureReports`. */
  readonly owner: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

function finiteOr<T>(n: number, fallback: T): number | T {
  return Number.isFinite(n) ? n : fallback;
}

/** A copy of the queue `source`, which must hold item `index`. */
function checkedQueue(source: AudioSource | readonly AudioSource[], index: number): readonly AudioSource[] {
  const list: readonly AudioSource[] = Array.isArray(source)
    ? (source as readonly AudioSource[]).slice()
    : [source as AudioSource];
  if (list.length === 0) throw new RangeError('cannot play an empty queue');
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`start index ${index} is outside the queue of ${list.length} items`);
  }
  return list;
}

/** `order` with its inverse when it holds every index below `length` once, else null. */
function orderOf(order: readonly number[], length: number): ShuffleOrder | null {
  if (order.length !== length) return null;
  const position = new Array<number>(length).fill(-1);
  for (let k = 0; k < length; k++) {
    const i = order[k] as number;
    if (!Number.isInteger(i) || i < 0 || i >= length || position[i] !== -1) return null;
    position[i] = k;
  }
  return { order: order.slice(), position };
}

/**
 * The app's audio player: a queue over one media element. Only the current item
 * is ever given to the element, so a queue of any size costs one array pass.
 *
 * All it shows is one snapshot signal; `views` are its projections. Element events
 * go through the pure `onMediaEvent`; waiting for loads, the stall bound and the
 * element's play/pause queue stay here.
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
  private readonly _snapshot = signal<PlaybackSnapshot>(INITIAL_SNAPSHOT);
  private readonly _reports = signal<FailureReport | null>(null);
  readonly snapshot: ReadonlySignal<PlaybackSnapshot> = this._snapshot;
  readonly views: PlaybackViews = playbackViews(this._snapshot);
  readonly failureReports: ReadonlySignal<FailureReport | null> = this._reports;

  private readonly _el: HTMLMediaElement;
  private readonly _stallMs: number;
  private readonly _offOnline: () => void;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _random: RandomSource;
  private readonly _queue: PlayPauseQueue;
  private readonly _onEvent = (e: Event) => this._op(() => this._handle(e.type as MediaEventType));

  /** The latest snapshot, also while an operation holds its signal back. */
  private _s: PlaybackSnapshot = INITIAL_SNAPSHOT;
  /** Operations under way: until the outermost ends, changes go to `_s` only. */
  private _held = 0;
  private _shuffle: ShuffleOrder = { order: [], position: [] };
  private _gen = 0;
  private _active: ActiveItem | null = null;
  /** Addresses whose answer the element refused, with how often: each new try gets past its cache. */
  private readonly _refused = new Map<string, number>();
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
  /** A failure to report once the operation under way has published its snapshot. */
  private _report: FailureReport | null = null;
  private _disposed = false;

  constructor(options: AudioPlayerOptions = {}) {
    this._el = (options.createElement ?? (() => new Audio()))();
    this._el.preload = 'none';
    this._random = options.random ?? Math.random;
    this._stallMs = options.stallTimeoutMs ?? DEFAULT_STALL_MS;
    this._offOnline = (options.online ?? windowOnline)(() => {
      if (this._s.resumesOnline && !this._active && !this._disposed) void this.play();
    });
    this._queue = new PlayPauseQueue(() => (this._disposed ? null : this._el));
    for (const type of MEDIA_EVENTS) this._el.addEventListener(type, this._onEvent);
    this._announce({});
  }

  get playing(): boolean {
    return this._s.playing;
  }
  get processingState(): ProcessingState {
    return this._s.processingState;
  }
  get playbackEvent(): PlaybackEvent {
    return this.views.event.peek();
  }
  get position(): number {
    return this._active ? finiteOr(this._el.currentTime, 0) : this._restPosition;
  }
  get duration(): number | null {
    return this._s.duration;
  }
  get currentIndex(): number | null {
    return this._s.currentIndex;
  }
  get loopMode(): LoopMode {
    return this._s.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._s.shuffleModeEnabled;
  }
  get nextIndex(): number | null {
    return nextIndexOf(this._queueState(), this._s.currentIndex);
  }
  get previousIndex(): number | null {
    return previousIndexOf(this._queueState(), this._s.currentIndex);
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
    options: { initialIndex?: number; initialPosition?: number; fallbackPosition?: number } = {},
  ): Promise<number | null> {
    if (this._disposed) return null;
    const index = options.initialIndex ?? 0;
    const list = checkedQueue(source, index);
    return this._op(() => {
      this._takeQueue(list, index);
      const fallback = options.fallbackPosition;
      return this._startItem(index, cleanPosition(options.initialPosition ?? 0, null), true, true, fallback === undefined ? undefined : cleanPosition(fallback, null));
    });
  }

  restoreQueue(sources: readonly AudioSource[], at: RestorePoint): void {
    if (this._disposed) return;
    const { index } = at;
    const list = checkedQueue(sources, index);
    this._op(() => {
      this._settle((w) => w.reject(new LoadInterruptedError()));
      this._release();
      this._takeQueue(list, index, at.order);
      this._restPosition = cleanPosition(at.position ?? 0, null);
      this._restDuration = null;
      this._commit({ currentIndex: index, playing: false, failure: null, resumesOnline: false, position: this._restPosition });
      this._setState('idle');
      this._announce({});
    });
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

  /**
   * Holds back what the player tells its watchers until the returned release (later calls of
   * it do nothing); its own fields stay current meanwhile. A start can give the element its
   * address and ask for play before anyone watching reacts: the element begins to load only
   * in a task after the one that set its address, and watchers there would hold it back.
   */
  holdNotices(): () => void {
    this._held++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this._held === 0) this._publish();
    };
  }

  /** Asks to play; the promise settles when the element plays (or the request is superseded). */
  play(): Promise<void> {
    return this._op(() => this._play());
  }

  private _play(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._commit({ resumesOnline: false });
    if (this._active && this._s.processingState === 'completed') {
      // Play after the end starts the item again; leave the end state first, or the
      // rewind's own event would still read as the end and the auto-advance rule would pause.
      this._el.currentTime = 0;
      this._setState(this._el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    this._setPlaying(true);
    if (!this._active) {
      // Stopped, failed or restored: bring the current item back at the kept position.
      const index = this._s.currentIndex;
      if (index !== null && this._s.sequence.length > 0) {
        this._startItem(index, this._restPosition, true).catch(() => undefined);
      }
      return Promise.resolve();
    }
    return this._playElement();
  }

  pause(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    return this._op(() => {
      this._commit({ resumesOnline: false });
      this._setPlaying(false);
      this._ownPause = true;
      const p = this._queue.pause();
      this._announce({});
      return p;
    });
  }

  /** Releases the current item and returns to idle; the queue and the current index stay. */
  async stop(): Promise<void> {
    if (this._disposed) return;
    this._op(() => {
      this._restPosition = this.position;
      this._commit({ resumesOnline: false, position: this._restPosition });
      this._restDuration = null;
      this._settle((w) => w.reject(new LoadInterruptedError()));
      this._release();
      this._setPlaying(false);
      this._setState('idle');
    });
  }

  /** Seeks to `position` seconds, in item `index` (list order) when given; an index outside the queue is ignored. */
  seek(position: number, index?: number): Promise<void> {
    return this._op(() => this._seek(position, index));
  }

  private async _seek(position: number, index?: number): Promise<void> {
    const length = this._s.sequence.length;
    if (this._disposed || length === 0) return;
    if (index !== undefined && index !== null) {
      if (!Number.isInteger(index) || index < 0 || index >= length) return;
      if (index !== this._s.currentIndex || !this._active) {
        // Failures of a later item are reported on `failureReports` (see `_fail`), not by the seek.
        await this._startItem(index, cleanPosition(position, null), false).catch(() => undefined);
        return;
      }
    }
    const active = this._active;
    if (!active) {
      this._restPosition = cleanPosition(position, null);
      return;
    }
    const pos = cleanPosition(position, this._s.duration);
    if (!active.progress.metadata) {
      // The listener's own choice: no fallback any more.
      active.progress = { metadata: false, requested: active.progress.requested, sounding: active.progress.sounding, startPosition: pos };
      return;
    }
    this._el.currentTime = pos;
    if (this._s.processingState === 'completed') {
      this._setState(this._el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    if (this._s.playing && this._el.paused) this._autoPlay();
    this._announce({ position: pos });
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
    this._op(() => {
      this._shuffle = drawShuffleOrder(this._s.sequence.length, this._s.currentIndex ?? 0, this._random);
      this._commit({ shuffleIndices: this._shuffle.order });
    });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed) return;
    this._op(() => this._commit({ shuffleModeEnabled: enabled }));
  }

  /**
   * Edits the loaded queue (positions in play order). The current item plays on untouched,
   * under its new list index; the edit is one snapshot.
   */
  editQueue(edit: QueueEdit<AudioSource>): void {
    if (this._disposed) return;
    this._op(() => {
      const s = this._s;
      const before = { items: s.sequence, order: this._shuffle.order, current: s.currentIndex, shuffled: s.shuffleModeEnabled };
      const after = applyQueueEdit(before, edit);
      if (after === before) return;
      this._shuffle = orderOf(after.order, after.items.length) ?? drawShuffleOrder(after.items.length, after.current ?? 0, this._random);
      if (this._active && after.current !== null) this._active.index = after.current;
      this._commit({ sequence: after.items, shuffleIndices: this._shuffle.order, currentIndex: after.current });
    });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed) return;
    this._op(() => this._commit({ loopMode: mode }));
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed || !Number.isFinite(speed) || speed <= 0) return;
    // A new src starts at the default rate, so both are set; with nothing loaded the
    // element tells no rate change, so the snapshot takes the speed here.
    this._el.defaultPlaybackRate = speed;
    this._el.playbackRate = speed;
    this._el.preservesPitch = true;
    this._op(() => this._commit({ speed }));
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed || !Number.isFinite(volume)) return;
    this._el.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._op(() => {
      this._settle((w) => w.resolve(null));
      this._release();
      this._announce({ playing: false, processingState: 'idle' });
    });
    this._disposed = true;
    this._offOnline();
    for (const type of MEDIA_EVENTS) this._el.removeEventListener(type, this._onEvent);
  }

  // --- items -------------------------------------------------------------

  /** Takes over `list` as the queue, with `order` as its shuffle order or a fresh one that starts at `index`. */
  private _takeQueue(list: readonly AudioSource[], index: number, order?: readonly number[] | null): void {
    this._shuffle = (order && orderOf(order, list.length)) ?? drawShuffleOrder(list.length, index, this._random);
    this._commit({ sequence: list, shuffleIndices: this._shuffle.order });
  }

  /**
   * Gives item `index` to the element. A new source interrupts whoever waits for
   * the old one; moving within the queue keeps them waiting, now for this item.
   */
  private _startItem(index: number, position: number, fresh: boolean, owner = false, fallbackPosition?: number): Promise<number | null> {
    if (fresh) this._settle((w) => w.reject(new LoadInterruptedError()));
    this._release(true);
    this._commit({ currentIndex: index });
    const done = new Promise<number | null>((resolve, reject) => {
      this._waiters.push({ owner, resolve, reject });
    });
    const source = this._s.sequence[index] as AudioSource;
    let href: string;
    try {
      href = playableAddress(source.uri);
    } catch (e) {
      this._fail(e);
      return done;
    }
    const gen = ++this._gen;
    this._restDuration = null;
    const progress: ItemProgress = { startPosition: position, metadata: false, requested: false, sounding: false };
    this._active = { gen, index, href, progress: fallbackPosition === undefined ? progress : { ...progress, fallbackPosition } };
    this._restPosition = position;
    this._commit({ failure: null });
    this._setState(fresh ? 'loading' : 'buffering');
    this._watchStall();
    this._el.preload = 'auto';
    this._el.src = retryAddress(href, this._refused.get(href) ?? 0);
    this._announce({ position });
    return done;
  }

  private _underway(): boolean {
    const a = this._active?.progress;
    return this._disposed || !a || (a.requested && (!this._s.playing || a.sounding));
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
    if (active) {
      const { metadata, startPosition } = active.progress;
      this._restPosition = metadata ? finiteOr(this._el.currentTime, startPosition) : startPosition;
    }
    this._restDuration = active?.progress.metadata ? finiteOr(this._el.duration, null) : null;
    // The element keeps a whole answer it could not play (a portal's page) and gives it again
    // for the same address, asking nobody; a lost connection leaves nothing whole to keep.
    if (active && error instanceof MediaLoadError && (error.code === 3 || error.code === 4)) {
      this._refused.set(active.href, (this._refused.get(active.href) ?? 0) + 1);
    }
    this._commit({ resumesOnline: this._s.playing && byNetwork(error) });
    this._settle((w) => w.reject(error));
    this._release();
    this._setPlaying(false);
    this._setState('idle');
    this._commit({ failure: error, position: this._restPosition });
    // Told once the operation has published, so whoever hears of it reads the player as it
    // now stands; a listener that moves on to another item does so in an operation of its own.
    if (!owned && !this._disposed) this._report = { error };
  }

  // --- stall bound ---------------------------------------------------------

  /** Waiting for data while play is wished: the bound runs, and every sign of progress restarts it. */
  private _watchStall(): void {
    const ps = this._s.processingState;
    const waiting = this._active !== null && this._s.playing && (ps === 'loading' || ps === 'buffering');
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
      if (this._active === active) this._op(() => this._fail(new MediaStallError(active.href, this._stallMs)));
    }, this._stallMs);
  }

  private _disarmStall(): void {
    if (this._stallTimer !== null) clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }

  private _playElement(): Promise<void> {
    if (this._el.readyState < HAVE_FUTURE_DATA && this._s.processingState === 'ready') this._setState('buffering');
    return this._queue.play().catch((e: unknown) => {
      // A play that failed because its item failed is reported by the load, not twice.
      if (this._el.error || !this._active) return;
      this._op(() => {
        this._setPlaying(false);
        if (this._s.processingState === 'buffering') this._setState(this._el.readyState >= HAVE_METADATA ? 'ready' : 'idle');
      });
      throw e;
    });
  }

  /** A play the player issues itself (the wish was already there); failures only clear the wish. */
  private _autoPlay(): void {
    this._playElement().catch(() => undefined);
  }

  private _facts(): ElementFacts {
    const el = this._el;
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

  private _handle(type: MediaEventType): void {
    const active = this._active;
    if (this._disposed || !active) return;
    const s = this._s;
    const step = onMediaEvent(
      { processingState: s.processingState, playing: s.playing, position: s.position, speed: s.speed, ownPause: this._ownPause, item: active.progress },
      type,
      this._facts(),
    );
    const next = step.state;
    active.progress = next.item;
    this._ownPause = next.ownPause;
    // The start position goes in before the state that follows it is told.
    for (const effect of step.effects) if (effect.kind === 'applyStart') this._el.currentTime = effect.position;
    const patch = { processingState: next.processingState, playing: next.playing, position: next.position, speed: next.speed };
    if (step.announce) this._announce(patch);
    else this._commit(patch);
    this._watchStall();
    this._checkUnderway();
    for (const effect of step.effects) {
      switch (effect.kind) {
        case 'applyStart':
          break;
        case 'loaded':
          this._settle((w) => w.resolve(effect.duration));
          break;
        case 'autoPlay':
          if (this._active === active) this._autoPlay();
          break;
        case 'progress':
          if (this._stallTimer !== null) this._armStall();
          break;
        case 'fail':
          this._fail(new MediaLoadError(active.href, effect.code, effect.detail));
          return;
      }
    }
  }

  // --- state -------------------------------------------------------------

  private _queueState(): QueueState {
    return {
      length: this._s.sequence.length,
      shuffle: this._shuffle,
      shuffleModeEnabled: this._s.shuffleModeEnabled,
      loopMode: this._s.loopMode,
    };
  }

  /** Replaces the snapshot with `patch` applied; a patch that changes nothing notifies nobody. */
  private _commit(patch: Partial<PlaybackSnapshot>): void {
    if (this._disposed) return;
    const prev = this._s;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof PlaybackSnapshot)[]) {
      if (!Object.is(prev[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this._s = { ...prev, ...patch };
    if (this._held === 0) this._publish();
  }

  /**
   * Runs `work` as one operation: its changes reach the snapshot signal as one write when the
   * outermost operation ends, so nobody sees a new item with the last one's time.
   */
  private _op<T>(work: () => T): T {
    this._held++;
    try {
      return work();
    } finally {
      if (--this._held === 0) this._publish();
    }
  }

  private _publish(): void {
    if (this._snapshot.peek() !== this._s) this._snapshot.value = this._s;
    const report = this._report;
    if (report === null) return;
    this._report = null;
    this._reports.value = report;
  }

  private _setPlaying(playing: boolean): void {
    this._commit({ playing });
    this._watchStall();
    this._checkUnderway();
  }

  private _setState(state: ProcessingState): void {
    if (this._s.processingState === state) return;
    this._commit({ processingState: state });
    this._watchStall();
    this._announce({});
  }

  private _bufferedPosition(): number {
    const b = this._el.buffered;
    const t = this._el.currentTime;
    for (let i = 0; b && i < b.length; i++) {
      if (b.start(i) <= t && t <= b.end(i)) return b.end(i);
    }
    return 0;
  }

  /** Commits `patch` as a playback event: the position base, buffered position and duration are taken afresh. */
  private _announce(patch: Partial<PlaybackSnapshot>): void {
    const active = this._active;
    const updatePosition = active ? finiteOr(this._el.currentTime, 0) : this._restPosition;
    const base = {
      updatePosition,
      bufferedPosition: active ? this._bufferedPosition() : 0,
      duration: active ? (active.progress.metadata ? finiteOr(this._el.duration, null) : null) : this._restDuration,
    };
    // A new time only with something new to tell (the event view ignores the time alone).
    const news = !sameEvent(playbackEventOf({ ...this._s, ...patch, ...base }), playbackEventOf(this._s));
    this._commit(news ? { ...patch, ...base, updateTime: performance.now() } : { ...patch, ...base });
  }
}
