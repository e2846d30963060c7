import { AudioControls } from '../playback/audio_controls';
import { audioPlayerProvider } from '../playback/player_slot';
import { playerNoticeProvider } from '../playback/player_notice';
import type { QueuedRecord } from '../playback/queue_items';
import { podcastStartAt } from '../providers/listening/podcast_resume';
import { currentPodcastProvider } from '../providers/podcast_provider';
import { enqueue, type QueuePlace } from '../providers/queue/enqueue';
import { currentPlaylistProvider } from '../providers/song_provider';
import { devLog } from '../platform/log';
import { useScope } from '../state/hooks';

/** Told once a record went into the queue: "it plays next", "added to the queue". */
export const PUT_NEXT_NOTICE = 'ቀጺሉ ክጻወት እዩ';
export const ADDED_NOTICE = 'ናብ መስርዕ ተወሲኹ';

/**
 * Puts a hymn or podcast next or at the end of the queue; with nothing to add to, it starts
 * playing as a queue of one (the mini bar opens its screen). Reads its slots in the
 * handler, so a row that holds it is not rebuilt by them.
 */
export function useEnqueue(): (record: QueuedRecord, place: QueuePlace) => void {
  const scope = useScope();
  return (record, place) => {
    const player = scope.value(audioPlayerProvider);
    const how = enqueue(player, record, place, (r) => {
      let started: Promise<void>;
      if ('song' in r) {
        scope.holder(currentPlaylistProvider).setPlaylist([r.song]);
        started = new AudioControls().playPlaylist(player, 0, false, undefined, [r.song]);
      } else {
        scope.holder(currentPodcastProvider).current = r.podcast;
        started = new AudioControls().playPodcast(player, r.podcast, podcastStartAt(scope, r.podcast.id));
      }
      started.catch((e: unknown) => devLog(`queue start failed: ${String(e)}`));
    });
    if (how === 'queued') scope.value(playerNoticeProvider).value = place === 'next' ? PUT_NEXT_NOTICE : ADDED_NOTICE;
  };
}
