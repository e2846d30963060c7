import { audioPlayerProvider } from '../../playback/player_slot';
import type { QueuedRecord } from '../../playback/queue_items';
import { startRecords } from '../../playback/start';
import { devLog } from '../../platform/log';
import { useScope, useValue } from '../../state/hooks';
import { useNavigator } from '../../toolkit/navigator';
import { downtoUp } from '../../toolkit/page_transition';
import { hymnAddress, podcastAddress } from '../routes/app_address';
import { PodcastPage, SongPage } from '../later';

/**
 * Plays records as one queue from `start` ("shuffle": from a random one, in a random order)
 * and opens the player of the first item once the sound is under way.
 */
export function usePlayRecords(): (records: readonly QueuedRecord[], start: number, playMode?: 'shuffle') => void {
  const scope = useScope();
  const player = useValue(audioPlayerProvider);
  const nav = useNavigator();
  return (records, start, playMode) => {
    if (records.length === 0) return;
    const at = playMode === 'shuffle' ? Math.floor(Math.random() * records.length) : start;
    const first = records[at];
    if (!first) return;
    startRecords(scope, records, at, playMode).landed.catch((e: unknown) => devLog(`list not played: ${String(e)}`));
    void player.whenUnderway().then(() => {
      if ('song' in first) nav.push(downtoUp(<SongPage startIndex={0} />, hymnAddress(first.song)));
      else nav.push(downtoUp(<PodcastPage />, podcastAddress(first.podcast)));
    });
  };
}
