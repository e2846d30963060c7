// In-memory stand-in for the audio engine: jsdom cannot play media, so screen logic
// is driven by replacing the snapshot by hand. The views are the engine's own.
import { computed, signal } from '@preact/signals';
import { valueSlot } from '../../../src/state/slots';
import { INITIAL_SNAPSHOT, playbackViews } from '../../../src/platform/audio/snapshot_views';
import { applyQueueEdit, type QueueEdit } from '../../../src/platform/audio/queue_edits';
import type {
  AudioPlayerApi,
  AudioSource,
  FailureReport,
  LoopMode,
  PlaybackSnapshot,
  PlaybackViews,
  ProcessingState,
  RestorePoint,
} from '../../../src/platform/audio/types';

export class FakePlayer implements AudioPlayerApi {
  readonly snapshot = signal<PlaybackSnapshot>(INITIAL_SNAPSHOT);
  readonly failureReports = signal<FailureReport | null>(null);
  /** Set to make every read of the current index throw it. */
  readonly indexError = signal<unknown>(null);
  readonly views: PlaybackViews;

  /** Every operation called, with its arguments, in order. */
  readonly calls: Array<[string, ...unknown[]]> = [];
  /** What `setAudioSource` answers; replace to make a start hang or fail. */
  loadResult: () => Promise<number | null> = () => Promise.resolve(null);
  nextIndex: number | null = null;
  previousIndex: number | null = null;

  constructor() {
    const views = playbackViews(this.snapshot);
    const index = views.currentIndex;
    this.views = {
      ...views,
      currentIndex: computed(() => {
        const error = this.indexError.value;
        if (error != null) throw error;
        return index.value;
      }),
    };
  }

  /** What `whenUnderway` answers; replace to hold a start back. */
  underway: () => Promise<void> = () => Promise.resolve();
  whenUnderway(): Promise<void> {
    return this.underway();
  }
  /** Nothing to hold: the fake's snapshot is replaced by hand. */
  holdNotices(): () => void {
    return () => undefined;
  }
  private get _s() {
    return this.snapshot.peek();
  }
  get playing() {
    return this._s.playing;
  }
  get processingState() {
    return this._s.processingState;
  }
  get playbackEvent() {
    return this.views.event.peek();
  }
  get position() {
    return this._s.position ?? 0;
  }
  get duration() {
    return this._s.duration;
  }
  get currentIndex() {
    return this._s.currentIndex;
  }
  get loopMode() {
    return this._s.loopMode;
  }
  get shuffleModeEnabled() {
    return this._s.shuffleModeEnabled;
  }
  get hasNext() {
    return this.nextIndex !== null;
  }
  get hasPrevious() {
    return this.previousIndex !== null;
  }

  /** Publishes a snapshot with `change` applied. */
  emit(change: Partial<PlaybackSnapshot>): void {
    this.snapshot.value = { ...this._s, ...change };
  }

  state(processingState: ProcessingState, playing = this._s.playing): void {
    this.emit({ processingState, playing });
  }

  queue(sequence: readonly AudioSource[], currentIndex: number): void {
    this.emit({ sequence, currentIndex, shuffleIndices: sequence.map((_, i) => i) });
  }

  /** A failure the player reports itself. */
  report(error: unknown): void {
    this.failureReports.value = { error };
  }

  count(name: string): number {
    return this.calls.filter((c) => c[0] === name).length;
  }

  setAudioSource(source: AudioSource | readonly AudioSource[], options?: { initialIndex?: number; initialPosition?: number }) {
    this.calls.push(['setAudioSource', source, options]);
    return this.loadResult();
  }
  restoreQueue(sources: readonly AudioSource[], at: RestorePoint) {
    this.calls.push(['restoreQueue', sources, at]);
  }
  play() {
    this.calls.push(['play']);
    return Promise.resolve();
  }
  pause() {
    this.calls.push(['pause']);
    return Promise.resolve();
  }
  stop() {
    this.calls.push(['stop']);
    return Promise.resolve();
  }
  seek(position: number, index?: number) {
    this.calls.push(index === undefined ? ['seek', position] : ['seek', position, index]);
    return Promise.resolve();
  }
  seekToNext() {
    this.calls.push(['seekToNext']);
    return Promise.resolve();
  }
  seekToPrevious() {
    this.calls.push(['seekToPrevious']);
    return Promise.resolve();
  }
  shuffle() {
    this.calls.push(['shuffle']);
    return Promise.resolve();
  }
  setShuffleModeEnabled(enabled: boolean) {
    this.calls.push(['setShuffleModeEnabled', enabled]);
    this.emit({ shuffleModeEnabled: enabled });
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode) {
    this.calls.push(['setLoopMode', mode]);
    this.emit({ loopMode: mode });
    return Promise.resolve();
  }
  editQueue(edit: QueueEdit<AudioSource>) {
    this.calls.push(['editQueue', edit]);
    const s = this._s;
    const after = applyQueueEdit({ items: s.sequence, order: s.shuffleIndices, current: s.currentIndex, shuffled: s.shuffleModeEnabled }, edit);
    this.emit({ sequence: after.items, shuffleIndices: after.order, currentIndex: after.current });
  }
  setSpeed(speed: number) {
    this.calls.push(['setSpeed', speed]);
    return Promise.resolve();
  }
  setVolume(volume: number) {
    this.calls.push(['setVolume', volume]);
    return Promise.resolve();
  }
  dispose() {
    this.calls.push(['dispose']);
    return Promise.resolve();
  }
}

let current = new FakePlayer();

/** A fresh fake for the next screen built; returns it. */
export function freshPlayer(): FakePlayer {
  current = new FakePlayer();
  return current;
}

/** The audio provider module with its player slot answering the current fake. */
export function withFakeSlot<M extends object>(original: M): M {
  return { ...original, audioPlayerProvider: valueSlot<AudioPlayerApi>('audioPlayerProvider', () => current) };
}

/** A promise with its settle functions outside, for starts that hang on purpose. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
