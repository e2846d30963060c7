import type { ReadonlySignal } from '@preact/signals';
import { LoadInterruptedError } from './failures';
import { ElementItem } from './element_item';
import { cleanPosition, MEDIA_EVENTS, type MediaEventType } from './media_events';
import { DEFAULT_STALL_MS, windowOnline, type AudioPlayerOptions } from './player_options';
import { applyQueueEdit, type QueueEdit } from './queue_edits';
import { drawShuffleOrder, nextIndexOf, previousIndexOf, type QueueState, type RandomSource, type ShuffleOrder } from './queue';
import { checkedQueue, orderOf } from './queue_input';
import { SnapshotCell } from './snapshot_cell';
import { playbackViews } from './snapshot_views';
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
export type { AudioPlayerOptions, OnlineSource } from './player_options';

/** The longest `whenUnderway` waits: past it a slow network, not the drawing, holds the sound back. */
const UNDERWAY_BOUND_MS = 250;

/**
 * The app's audio player: a queue over one media element. Only the current item
 * is ever given to the element (`ElementItem`), so a queue of any size costs one array pass.
 *
 * All it shows is one snapshot signal; `views` are its projections. Every public call and
 * every element event is one operation of the snapshot cell: watchers hear of it once.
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
  private readonly _cell = new SnapshotCell();
  readonly snapshot: ReadonlySignal<PlaybackSnapshot> = this._cell.snapshot;
  readonly views: PlaybackViews = playbackViews(this._cell.snapshot);
  readonly failureReports: ReadonlySignal<FailureReport | null> = this._cell.reports;

  private readonly _el: HTMLMediaElement;
  private readonly _item: ElementItem;
  private readonly _offOnline: () => void;
  private readonly _random: RandomSource;
  private readonly _onEvent = (e: Event) => this._cell.op(() => this._item.handle(e.type as MediaEventType));
  private _shuffle: ShuffleOrder = { order: [], position: [] };

  constructor(options: AudioPlayerOptions = {}) {
    this._el = (options.createElement ?? (() => new Audio()))();
    this._el.preload = 'none';
    this._random = options.random ?? Math.random;
    this._item = new ElementItem(this._el, this._cell, options.stallTimeoutMs ?? DEFAULT_STALL_MS);
    this._offOnline = (options.online ?? windowOnline)(() => {
      if (this._s.resumesOnline && !this._item.loaded && !this.disposed) void this.play();
    });
    for (const type of MEDIA_EVENTS) this._el.addEventListener(type, this._onEvent);
    this._item.announce({});
  }

  private get _s(): PlaybackSnapshot {
    return this._cell.now;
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
    return this._item.position;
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
    return this._cell.closed;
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
    if (this.disposed) return null;
    const index = options.initialIndex ?? 0;
    const list = checkedQueue(source, index);
    return this._cell.op(() => {
      this._takeQueue(list, index);
      const fallback = options.fallbackPosition;
      return this._item.start(index, cleanPosition(options.initialPosition ?? 0, null), true, true, fallback === undefined ? undefined : cleanPosition(fallback, null));
    });
  }

  restoreQueue(sources: readonly AudioSource[], at: RestorePoint): void {
    if (this.disposed) return;
    const { index } = at;
    const list = checkedQueue(sources, index);
    this._cell.op(() => {
      const item = this._item;
      item.loads.settle((w) => w.reject(new LoadInterruptedError()));
      item.release();
      this._takeQueue(list, index, at.order);
      item.rest(cleanPosition(at.position ?? 0, null));
      this._cell.commit({ currentIndex: index, playing: false, failure: null, resumesOnline: false, position: item.restPosition });
      item.setState('idle');
      item.announce({});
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
    return this._item.whenUnderway(boundMs);
  }

  /**
   * Holds back what the player tells its watchers until the returned release (later calls of
   * it do nothing); its own fields stay current meanwhile. A start can give the element its
   * address and ask for play before anyone watching reacts: the element begins to load only
   * in a task after the one that set its address, and watchers there would hold it back.
   */
  holdNotices(): () => void {
    return this._cell.hold();
  }

  /** Asks to play; the promise settles when the element plays (or the request is superseded). */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this._cell.op(() => {
      const item = this._item;
      this._cell.commit({ resumesOnline: false });
      // Play after the end starts the item again; it leaves the end state first, or the
      // rewind's own event would still read as the end and the auto-advance rule would pause.
      if (item.loaded && this._s.processingState === 'completed') item.rewind();
      item.setPlaying(true);
      if (item.loaded) return item.play();
      // Stopped, failed or restored: bring the current item back at the kept position.
      const index = this._s.currentIndex;
      if (index !== null && this._s.sequence.length > 0) item.start(index, item.restPosition, true).catch(() => undefined);
      return Promise.resolve();
    });
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this._cell.op(() => {
      this._cell.commit({ resumesOnline: false });
      this._item.setPlaying(false);
      const p = this._item.pause();
      this._item.announce({});
      return p;
    });
  }

  /** Releases the current item and returns to idle; the queue and the current index stay. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this._cell.op(() => this._item.stop());
  }

  /** Seeks to `position` seconds, in item `index` (list order) when given; an index outside the queue is ignored. */
  seek(position: number, index?: number): Promise<void> {
    return this._cell.op(() => this._seek(position, index));
  }

  private async _seek(position: number, index?: number): Promise<void> {
    const length = this._s.sequence.length;
    if (this.disposed || length === 0) return;
    if (index !== undefined && index !== null) {
      if (!Number.isInteger(index) || index < 0 || index >= length) return;
      if (index !== this._s.currentIndex || !this._item.loaded) {
        // Failures of a later item are reported on `failureReports`, not by the seek.
        await this._item.start(index, cleanPosition(position, null), false).catch(() => undefined);
        return;
      }
    }
    this._item.seek(position);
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
    if (this.disposed) return;
    this._cell.op(() => {
      this._shuffle = drawShuffleOrder(this._s.sequence.length, this._s.currentIndex ?? 0, this._random);
      this._cell.commit({ shuffleIndices: this._shuffle.order });
    });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this._cell.op(() => this._cell.commit({ shuffleModeEnabled: enabled }));
  }

  /**
   * Edits the loaded queue (positions in play order). The current item plays on untouched,
   * under its new list index; the edit is one snapshot.
   */
  editQueue(edit: QueueEdit<AudioSource>): void {
    if (this.disposed) return;
    this._cell.op(() => {
      const s = this._s;
      const before = { items: s.sequence, order: this._shuffle.order, current: s.currentIndex, shuffled: s.shuffleModeEnabled };
      const after = applyQueueEdit(before, edit);
      if (after === before) return;
      this._shuffle = orderOf(after.order, after.items.length) ?? drawShuffleOrder(after.items.length, after.current ?? 0, this._random);
      this._cell.commit({ sequence: after.items, shuffleIndices: this._shuffle.order, currentIndex: after.current });
    });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this._cell.op(() => this._cell.commit({ loopMode: mode }));
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !Number.isFinite(speed) || speed <= 0) return;
    // A new src starts at the default rate, so both are set; with nothing loaded the
    // element tells no rate change, so the snapshot takes the speed here.
    this._el.defaultPlaybackRate = speed;
    this._el.playbackRate = speed;
    this._el.preservesPitch = true;
    this._cell.op(() => this._cell.commit({ speed }));
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || !Number.isFinite(volume)) return;
    this._el.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this._cell.op(() => {
      this._item.loads.settle((w) => w.resolve(null));
      this._item.release();
      this._item.announce({ playing: false, processingState: 'idle' });
    });
    this._cell.close();
    this._offOnline();
    for (const type of MEDIA_EVENTS) this._el.removeEventListener(type, this._onEvent);
  }

  /** Takes over `list` as the queue, with `order` as its shuffle order or a fresh one that starts at `index`. */
  private _takeQueue(list: readonly AudioSource[], index: number, order?: readonly number[] | null): void {
    this._shuffle = (order && orderOf(order, list.length)) ?? drawShuffleOrder(list.length, index, this._random);
    this._cell.commit({ sequence: list, shuffleIndices: this._shuffle.order });
  }

  private _queueState(): QueueState {
    return {
      length: this._s.sequence.length,
      shuffle: this._shuffle,
      shuffleModeEnabled: this._s.shuffleModeEnabled,
      loopMode: this._s.loopMode,
    };
  }
}
