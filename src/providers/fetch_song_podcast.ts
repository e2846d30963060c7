import { devLog } from '../platform/log';
import { remoteBound } from '../platform/remote_db';
import type { PodcastProviderNotifier } from './podcast_provider';
import type { SongProviderNotifier } from './song_provider';

/**
 * The frame's loading step: hymns and podcasts at once, both remote reads under one
 * bound. Completes when both lists are shown (at once from what is kept, or after the
 * reads on a first start); errors are logged and the result always completes normally.
 */
export async function fetchSongPodcast(songs: SongProviderNotifier, podcasts: PodcastProviderNotifier): Promise<void> {
  const bound = remoteBound();
  const shown = [songs.fetchSongs(bound), podcasts.fetchPodcasts(bound)];
  // The bound's timer goes once both reads have ended, also those going on in the background.
  void Promise.allSettled([...shown, songs.refreshed, podcasts.refreshed]).then(() => bound.release());
  for (const r of await Promise.allSettled(shown)) if (r.status === 'rejected') devLog(errorText(r.reason));
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
