import type { ReadonlySignal } from '@preact/signals';
import type { QueueEdit } from './queue_edits';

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

/**
 * Everything the player shows, replaced as a whole on every change; the views
 * below are projections of it. Times in seconds unless named otherwise.
 */
export interface PlaybackSnapshot {
  readonly processingState: ProcessingState;
  /** The wish to play; stays true while buffering. */
  readonly playing: boolean;
  /** Index of the current item in list order, or null with no source. */
  readonly currentIndex: number | null;
  /** Latest known position, or null until an item has been handed over. */
  readonly position: number | null;
  /** Position at `updateTime` as of the last playback event (position reports alone do not move it). */
  readonly updatePosition: number;
  /** `performance.now()` of the last playback event, in milliseconds. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  /** Duration of the current item, or null until known. */
  readonly duration: number | null;
  readonly sequence: readonly AudioSource[];
  /** Play order used while shuffle is on: list indices, current item first after a redraw. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** Playback rate of the element, 1 for normal speed. */
  readonly speed: number;
  /** The error that ended the current item (a failed load, a stall), null while none did. */
  readonly failure: unknown;
  /** The current item failed by the network while play was wished: it plays again once the device is online. */
  readonly resumesOnline: boolean;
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

/**
 * The snapshot's projections, each notifying only when its own value changes. Read
 * `.value` while rendering to watch one; `subscribe` returns its own unsubscribe.
 */
export interface PlaybackViews {
  /** Changes of processing state, position base, buffered position, duration or current index. */
  readonly event: ReadonlySignal<PlaybackEvent>;
  readonly state: ReadonlySignal<PlayerState>;
  readonly currentIndex: ReadonlySignal<number | null>;
  /** The queue with its current item, or null with no current item. */
  readonly sequence: ReadonlySignal<SequenceState | null>;
  /** The notification item of the current queue item, or null. */
  readonly currentItem: ReadonlySignal<MediaItem | null>;
  /** Position in seconds, a few times a second while playing; null until an item has been handed over. */
  readonly position: ReadonlySignal<number | null>;
  readonly duration: ReadonlySignal<number | null>;
  readonly loopMode: ReadonlySignal<LoopMode>;
  readonly shuffleModeEnabled: ReadonlySignal<boolean>;
  /** The error that ended the current item, null while none did. */
  readonly failure: ReadonlySignal<unknown>;
}

/** A failure the player reports itself: an item reached by moving through the queue, not a start. */
export interface FailureReport {
  readonly error: unknown;
}

/** Where a restored queue stands: item `index` (list order) at `position` seconds. */
export interface RestorePoint {
  readonly index: number;
  readonly position?: number;
  /** The kept shuffle order (list indices); a fresh one is drawn when absent or not a full order. */
  readonly order?: readonly number[] | null;
}

/** The app's single audio player, as the screens and starters use it. */
export interface AudioPlayerApi {
  readonly snapshot: ReadonlySignal<PlaybackSnapshot>;
  readonly views: PlaybackViews;
  /** The latest failure the player reported itself, a new object for each; null before the first. */
  readonly failureReports: ReadonlySignal<FailureReport | null>;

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
    /** `fallbackPosition`: where to start instead when `initialPosition` turns out to be at or past the item's end. */
    options?: { initialIndex?: number; initialPosition?: number; fallbackPosition?: number },
  ): Promise<number | null>;
  /**
   * Hands over a queue paused at `at` without loading anything: the player stays idle
   * until play, which loads that item at that position.
   */
  restoreQueue(sources: readonly AudioSource[], at: RestorePoint): void;
  /**
   * Resolves once the current item is under way: its request is out and, while play is
   * wished, the element plays; at once when nothing is pending, after a short bound at the latest.
   */
  whenUnderway(): Promise<void>;
  /** Holds back what watchers are told until the returned release; the player's own fields stay current. */
  holdNotices(): () => void;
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
  /** Edits the loaded queue; what plays goes on untouched. */
  editQueue(edit: QueueEdit<AudioSource>): void;
  /** Playback rate, 1 for normal speed; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  /** Loudness from 0 (silent) to 1 (full), as for a fade. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}
