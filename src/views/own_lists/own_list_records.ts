import type { Podcast } from '../../models/podcast';
import type { Song } from '../../models/song';
import type { QueuedRecord } from '../../playback/queue_items';
import { firstIndexById } from '../../providers/catalogue_lookup';
import type { ListItem } from '../../providers/own_lists/list_rules';

/** The records of a list's items, with each item's place in the list; items the catalogue lacks are left out. */
export function recordsOf(items: readonly ListItem[], songs: readonly Song[], podcasts: readonly Podcast[]): { record: QueuedRecord; at: number }[] {
  const out: { record: QueuedRecord; at: number }[] = [];
  items.forEach((item, at) => {
    if (item.kind === 'song') {
      const song = songs[firstIndexById(songs, item.id)];
      if (song) out.push({ record: { song }, at });
    } else {
      const podcast = podcasts[firstIndexById(podcasts, item.id)];
      if (podcast) out.push({ record: { podcast }, at });
    }
  });
  return out;
}
