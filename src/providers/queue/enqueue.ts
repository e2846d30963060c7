import type { AudioPlayerApi } from '../../platform/audio/types';
import { recordSource, type QueuedRecord } from '../../playback/queue_items';

/** Where a record goes: right after what plays, or at the end of the queue. */
export type QueuePlace = 'next' | 'end';

/**
 * Whether a record put in the queue starts a queue of its own: nothing is loaded, or the
 * queue has played out (its end reached with nothing after it). A queue that is only
 * paused, stopped or brought back from the last session is added to.
 */
export function startsAfresh(player: Pick<AudioPlayerApi, 'snapshot' | 'hasNext'>): boolean {
  const s = player.snapshot.peek();
  if (s.sequence.length === 0 || s.currentIndex === null) return true;
  return s.processingState === 'completed' && !player.hasNext;
}

/**
 * Puts `record` next or at the end of the player's queue, or has `start` play it as a queue
 * of one when nothing is there to add to. What plays is never interrupted.
 */
export function enqueue(
  player: AudioPlayerApi,
  record: QueuedRecord,
  place: QueuePlace,
  start: (record: QueuedRecord) => void,
): 'started' | 'queued' {
  if (startsAfresh(player)) {
    start(record);
    return 'started';
  }
  player.editQueue({ kind: place === 'next' ? 'insertNext' : 'append', items: [recordSource(record)] });
  return 'queued';
}
