import { devLog } from '../../platform/log';
import type { PodcastProviderNotifier } from '../../providers/podcast_provider';
import type { SongProviderNotifier } from '../../providers/song_provider';

/**
 * The frame's loading step: hymns, then podcasts. Each load publishes the built-in
 * catalogue when its remote part fails, so the podcasts load even after a failed
 * hymn read. Errors are logged; the result always completes normally.
 */
export async function fetchSongPodcast(songs: SongProviderNotifier, podcasts: PodcastProviderNotifier): Promise<void> {
  try {
    await songs.fetchSongs();
  } catch (e) {
    devLog(errorText(e));
  }
  try {
    await podcasts.fetchPodcasts();
  } catch (e) {
    devLog(errorText(e));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
