import type { AudioPlayerApi } from '../../platform/audio/types';
import { recordOfSource } from '../../playback/queue_items';
import type { CurrentPodcastNotifier } from '../podcast_provider';

/** Keeps the podcast screen's podcast the one the queue plays, when a queued one comes up. */
export function bindQueuedPodcast(player: AudioPlayerApi, current: CurrentPodcastNotifier): () => void {
  return player.views.currentItem.subscribe(() => {
    const seq = player.views.sequence.peek();
    const record = recordOfSource(seq?.sequence[seq.currentIndex]);
    if (record && 'podcast' in record && current.peek()?.id !== record.podcast.id) current.current = record.podcast;
  });
}
