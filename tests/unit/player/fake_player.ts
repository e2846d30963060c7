// In-memory stand-in for the audio engine: jsdom cannot play media, so screen logic
// is driven by pushing stream values by hand.
import { valueSlot } from '../../../src/state/slots';
import { ValueStream } from '../../../src/platform/audio/stream';
import type {
  AudioPlayerApi,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  SequenceState,
} from '../../../src/platform/audio/types';

const sameState = (a: PlayerState, b: PlayerState) => a.playing === b.playing && a.processingState === b.processingState;

export class FakePlayer implements AudioPlayerApi {
  readonly playbackEventStream = new ValueStream<PlaybackEvent>();
  readonly playerStateStream = new ValueStream<PlayerState>(sameState);
  readonly currentIndexStream = new ValueStream<number | null>();
  readonly sequenceStateStream = new ValueStream<SequenceState | null>();
  readonly positionStream = new ValueStream<number>();
  readonly loopModeStream = new ValueStream<LoopMode>();
  readonly shuffleModeEnabledStream = new ValueStream<boolean>();
  readonly failureStream = new ValueStream<unknown>();

  /** Every operation called, with its arguments, in order. */
  readonly calls: Array<[string, ...unknown[]]> = [];
  /** What `setAudioSource` answers; replace to make a start hang or fail. */
  loadResult: () => Promise<number | null> = () => Promise.resolve(null);
  nextIndex: number | null = null;
  previousIndex: number | null = null;

  private _event: PlaybackEvent = {
    processingState: 'idle',
    updatePosition: 0,
    updateTime: 0,
    bufferedPosition: 0,
    duration: null,
    currentIndex: null,
  };
  private _playing = false;

  /** What `whenUnderway` answers; replace to hold a start back. */
  underway: () => Promise<void> = () => Promise.resolve();
  whenUnderway(): Promise<void> {
    return this.underway();
  }
  get playing() {
    return this._playing;
  }
  get processingState() {
    return this._event.processingState;
  }
  get playbackEvent() {
    return this._event;
  }
  get position() {
    return this.positionStream.value ?? 0;
  }
  get duration() {
    return this._event.duration;
  }
  get currentIndex() {
    return this.currentIndexStream.value ?? null;
  }
  get loopMode() {
    return this.loopModeStream.value ?? 'off';
  }
  get shuffleModeEnabled() {
    return this.shuffleModeEnabledStream.value ?? false;
  }
  get hasNext() {
    return this.nextIndex !== null;
  }
  get hasPrevious() {
    return this.previousIndex !== null;
  }

  /** Publishes a new playback event and the player state that goes with it. */
  emit(change: Partial<PlaybackEvent> & { playing?: boolean }): void {
    const { playing, ...event } = change;
    if (playing !== undefined) this._playing = playing;
    this._event = { ...this._event, ...event };
    this.playbackEventStream.add(this._event);
    this.playerStateStream.add({ playing: this._playing, processingState: this._event.processingState });
  }

  state(processingState: ProcessingState, playing = this._playing): void {
    this.emit({ processingState, playing });
  }

  queue(sequence: readonly AudioSource[], currentIndex: number): void {
    this.sequenceStateStream.add({ sequence, currentIndex, shuffleIndices: sequence.map((_, i) => i), shuffleModeEnabled: false, loopMode: 'off' });
  }

  count(name: string): number {
    return this.calls.filter((c) => c[0] === name).length;
  }

  setAudioSource(source: AudioSource | readonly AudioSource[], options?: { initialIndex?: number; initialPosition?: number }) {
    this.calls.push(['setAudioSource', source, options]);
    return this.loadResult();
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
    this.shuffleModeEnabledStream.add(enabled);
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode) {
    this.calls.push(['setLoopMode', mode]);
    this.loopModeStream.add(mode);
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
