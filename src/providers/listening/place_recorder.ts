import type { KeptPlace } from './resume_rule';
import type { KeptLoop, KeptQueue, KeptSpot } from './kept_session';

/** The part of the player's snapshot that the recorder reads. Times in seconds. */
export interface ListeningSnapshot {
  readonly processingState: 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
  readonly playing: boolean;
  readonly currentIndex: number | null;
  readonly position: number | null;
  readonly duration: number | null;
  readonly sequence: readonly { readonly tag: { readonly id: string; readonly extras?: Readonly<Record<string, unknown>> } }[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: KeptLoop;
}

/** Where the recorder writes; each call is a save the caller makes. */
export interface RecorderSinks {
  savePlace(id: string, place: KeptPlace): void;
  /** `queue` works the queue out when called: a save made at an idle moment reads every item then, not at the change. */
  saveQueue(queue: () => KeptQueue): void;
  saveSpot(spot: KeptSpot): void;
  /** Play has resumed after a pause: step back `seconds` (the rewind rule's). */
  rewind(position: number): void;
}

/** How often a playing item's place is written, in milliseconds: a few times a minute. */
export const SAVE_EVERY_MS = 15_000;
/** A position that moves by more than this between two snapshots was a seek, not playback. */
const SEEK_JUMP_S = 3;

interface Current {
  readonly id: string;
  readonly isSong: boolean;
  readonly index: number;
  position: number;
  duration: number | null;
}

function currentOf(s: ListeningSnapshot): Current | null {
  const index = s.currentIndex;
  if (index === null) return null;
  const tag = s.sequence[index]?.tag;
  if (!tag) return null;
  return { id: tag.id, isSong: tag.extras?.isSong === true, index, position: s.position ?? 0, duration: s.duration };
}

/**
 * Turns the player's snapshots into saves: the place of a sermon or story (a few times a
 * minute while it plays, and on pause, seek, item change and when the page goes), the spot
 * in the session, and the queue when it changes. It also asks for the rewind when play
 * follows a long pause (`rewindAfter`, from the pause's length in milliseconds).
 */
export class PlaceRecorder {
  private _prev: ListeningSnapshot | null = null;
  private _current: Current | null = null;
  private _lastSave = 0;
  /** Wall-clock time the current item was paused, or null while it plays or was never paused. */
  private _pausedAt: number | null = null;

  constructor(
    private readonly _sinks: RecorderSinks,
    private readonly _now: () => number,
    private readonly _rewindAfter: (pausedMs: number) => number,
  ) {}

  /** A session brought back paused: its first play steps back as after a pause since `savedAt`. */
  pausedSince(savedAt: number): void {
    this._pausedAt = savedAt;
  }

  /** Feeds one snapshot (every change of the player). */
  next(s: ListeningSnapshot): void {
    const prev = this._prev;
    this._prev = s;
    const now = this._now();
    if (!prev || prev.sequence !== s.sequence || prev.shuffleIndices !== s.shuffleIndices || prev.shuffleModeEnabled !== s.shuffleModeEnabled || prev.loopMode !== s.loopMode) {
      if (s.sequence.length > 0) this._sinks.saveQueue(() => queueOf(s));
    }

    const cur = currentOf(s);
    const was = this._current;
    if (was && (!cur || cur.id !== was.id || cur.index !== was.index || (prev && prev.sequence !== s.sequence))) {
      // The item changed: the one left keeps where it was.
      this._save(was, false, now);
      this._pausedAt = null;
    }
    if (!cur) {
      this._current = null;
      return;
    }
    const sameItem = was !== null && was.id === cur.id && was.index === cur.index && prev?.sequence === s.sequence;
    if (s.duration !== null) cur.duration = s.duration;
    else if (sameItem) cur.duration = was.duration;
    this._current = cur;

    if (s.processingState === 'completed' && prev?.processingState !== 'completed') {
      this._save(cur, true, now);
      return;
    }
    const wasPlaying = sameItem && prev?.playing === true;
    if (wasPlaying && !s.playing) {
      this._pausedAt = now;
      this._save(cur, false, now);
      return;
    }
    if (s.playing && !wasPlaying && this._pausedAt !== null) {
      const back = this._rewindAfter(now - this._pausedAt);
      this._pausedAt = null;
      if (back > 0 && cur.position > 0) {
        cur.position = Math.max(0, cur.position - back);
        this._sinks.rewind(cur.position);
      }
    }
    if (!sameItem) {
      // Arrived: the session knows which item is current; its place is only written once it has
      // played, so a start that has not yet reached its kept position cannot overwrite it.
      this._lastSave = now;
      this._sinks.saveSpot({ index: cur.index, position: cur.position, savedAt: now });
      return;
    }
    const jumped = Math.abs(cur.position - was.position) > SEEK_JUMP_S;
    const due = s.playing && s.processingState === 'ready' && now - this._lastSave >= SAVE_EVERY_MS;
    if (jumped || due) this._save(cur, false, now);
  }

  /** Saves at once (the page is going away or hidden). */
  flush(): void {
    if (this._current) this._save(this._current, this._prev?.processingState === 'completed', this._now());
  }

  private _save(item: Current, finished: boolean, now: number): void {
    this._lastSave = now;
    const position = finished && item.duration !== null ? item.duration : item.position;
    // An item whose length never became known has not loaded: what was kept for it stays.
    if (!item.isSong && item.duration !== null) this._sinks.savePlace(item.id, { position, duration: item.duration, finished, savedAt: now });
    // A session that ended on a finished item reopens it at its start.
    this._sinks.saveSpot({ index: item.index, position: finished ? 0 : position, savedAt: now });
  }
}

function queueOf(s: ListeningSnapshot): KeptQueue {
  const first = s.sequence[0]?.tag;
  const podcast = s.sequence.length === 1 && first?.extras?.isSong === false;
  // A queue with a sermon or story put in it marks each id with its kind.
  const mixed = !podcast && s.sequence.some((x) => x.tag.extras?.isSong === false);
  return {
    kind: podcast ? 'podcast' : mixed ? 'mixed' : 'songs',
    ids: s.sequence.map((x) => (mixed ? `${x.tag.extras?.isSong === false ? 'p' : 's'}:${x.tag.id}` : x.tag.id)),
    shuffle: s.shuffleModeEnabled,
    order: s.shuffleIndices.length === s.sequence.length ? s.shuffleIndices : null,
    loop: s.loopMode,
  };
}
