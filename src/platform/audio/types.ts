import type { Stream } from './stream';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'all' | 'one';

/** What the media notification shows for one queue item. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  /** Parsed art address (absolute URL text). */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** One queue item: a parsed audio address and its notification item. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

/** One announcement of the player; times in seconds unless named otherwise. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`, in seconds. */
  readonly updatePosition: number;
  /** `performance.now()` of the update, in milliseconds. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  /** Duration of the current item in seconds, or null until known. */
  readonly duration: number | null;
  /** Index of the current item in list order, or null with no source. */
  readonly currentIndex: number | null;
}

export interface PlayerState {
  /** The wish to play; stays true while buffering. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  /** Index in list order. */
  readonly currentIndex: number;
  /** Play order used while shuffle is on: list indices, current item first after a redraw. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** The app's single audio player, as the screens and starters use it. */
export interface AudioPlayerApi {
  readonly playbackEventStream: Stream<PlaybackEvent>;
  readonly playerStateStream: Stream<PlayerState>;
  readonly currentIndexStream: Stream<number | null>;
  readonly sequenceStateStream: Stream<SequenceState | null>;
  /** Position in seconds, updated a few times a second while playing. */
  readonly positionStream: Stream<number>;
  readonly loopModeStream: Stream<LoopMode>;
  readonly shuffleModeEnabledStream: Stream<boolean>;
  /** The error that ended the current item (a failed load, a stall), null while none did. */
  readonly failureStream: Stream<unknown>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly playbackEvent: PlaybackEvent;
  /** Current position in seconds (extrapolated while playing). */
  readonly position: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** One source, or a concatenation. Resolves with the duration (seconds) once the start item is loaded. */
  setAudioSource(
    source: AudioSource | readonly AudioSource[],
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | null>;
  /**
   * Resolves once the current item is under way: its request is out and, while play is
   * wished, the element plays; at once when nothing is pending, after a short bound at the latest.
   */
  whenUnderway(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seek to `position` seconds, in item `index` (list order) when given. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Redraw the shuffle order with the current item first. */
  shuffle(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  dispose(): Promise<void>;
}
