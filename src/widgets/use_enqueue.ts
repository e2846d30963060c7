import { audioPlayerProvider } from '../playback/player_slot';
import { playerNoticeProvider } from '../playback/player_notice';
import type { QueuedRecord } from '../playback/queue_items';
import { startPodcast, startSongs } from '../playback/start';
import { enqueue, type QueuePlace } from '../providers/queue/enqueue';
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
      const started = 'song' in r ? startSongs(scope, [r.song], 0) : startPodcast(scope, r.podcast);
      started.landed.catch((e: unknown) => devLog(`queue start failed: ${String(e)}`));
    });
    if (how === 'queued') scope.value(playerNoticeProvider).value = place === 'next' ? PUT_NEXT_NOTICE : ADDED_NOTICE;
  };
}
