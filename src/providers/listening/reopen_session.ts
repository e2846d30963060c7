import type { Podcast } from '../../models/podcast';
import type { Song } from '../../models/song';
import type { QueuedRecord } from '../../playback/queue_items';
import { devLog } from '../../platform/log';
import type { KeptPlaces } from './kept_places';
import { reopening, type KeptLoop, type KeptSession, type Reopening } from './kept_session';
import type { PlaceRecorder } from './place_recorder';
import { startsOver } from './resume_rule';

/** What reopening needs of the player: a queue handed over paused, loading nothing until play. */
export interface ReopenPlayer<S> {
  readonly snapshot: { peek(): { readonly sequence: readonly unknown[] } };
  restoreQueue(sources: readonly S[], at: { index: number; position?: number; order?: readonly number[] | null }): void;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: KeptLoop): Promise<void>;
}

export interface ReopenParts<S> {
  readonly session: KeptSession;
  readonly places: KeptPlaces;
  readonly recorder: PlaceRecorder;
  /** The catalogue as loaded for this start. */
  readonly songs: readonly Song[];
  readonly podcasts: readonly Podcast[];
  songSources(songs: readonly Song[]): readonly S[];
  podcastSource(podcast: Podcast): S;
  /** The item of a hymn or podcast in a queue of both. */
  recordSource(record: QueuedRecord): S;
  /** Shows the reopened items on the player screens (the current playlist or podcast). */
  show(r: Reopening): void;
}

/**
 * Brings the last session back paused: its queue, current item, position and modes. Nothing
 * plays; play continues it. A start the listener made in the meantime wins: then nothing is
 * reopened. Resolves with what was reopened, or null.
 */
export async function reopenSession<S>(player: ReopenPlayer<S>, parts: ReopenParts<S>): Promise<Reopening | null> {
  const kept = await parts.session.read().catch((e: unknown) => {
    devLog(`kept session: not read: ${String(e)}`);
    return null;
  });
  if (!kept) return null;
  await parts.places.loaded;
  const r = reopening(kept.queue, kept.spot, parts.songs, parts.podcasts);
  if (!r || player.snapshot.peek().sequence.length > 0) return null;
  let position = r.spot.position;
  if (r.kind === 'podcast') {
    const place = parts.places.get(r.podcast.id);
    if (place && startsOver(place)) position = 0;
  }
  parts.show(r);
  if (r.kind === 'podcast') {
    player.restoreQueue([parts.podcastSource(r.podcast)], { index: 0, position });
  } else {
    const sources = r.kind === 'songs' ? parts.songSources(r.songs) : r.records.map(parts.recordSource);
    player.restoreQueue(sources, { index: r.index, position, order: r.order });
  }
  parts.recorder.pausedSince(r.spot.savedAt);
  await player.setShuffleModeEnabled(r.shuffle);
  await player.setLoopMode(r.loop);
  return r;
}
