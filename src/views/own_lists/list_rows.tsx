/*
 * Draws songs and podcasts in one ordered list by first reducing each record to the same title,
 * subtitle, image and key. Both callbacks receive the row's index in `records`, so a caller that
 * left items out must map it back to its own places.
 */
import type { ComponentChildren } from 'preact';
import type { QueuedRecord } from '../../playback/queue_items';
import { TileImage } from '../../widgets/tile_image';

function shown(record: QueuedRecord): { title: string; subtitle: string; image: string; key: string } {
  // The prefix keeps the two kinds apart: a song and a podcast that both have id 7 get `s:7` and
  // `p:7`. No position goes into the key, so a row keeps its element when it is moved.
  return 'song' in record
    ? { title: record.song.title, subtitle: record.song.singername, image: record.song.imageUrl, key: `s:${record.song.id}` }
    : { title: record.podcast.title, subtitle: record.podcast.subtitle, image: record.podcast.imageUrl, key: `p:${record.podcast.id}` };
}

/** A list's rows: a tap plays from the row; `tools` are the row's own buttons. */
export function ListRows({ records, onPlay, tools }: { records: readonly QueuedRecord[]; onPlay: (i: number) => void; tools?: (i: number) => ComponentChildren }) {
  return (
    <ol class="own-page__list">
      {records.map((record, i) => {
        const item = shown(record);
        return (
          <li key={item.key} class="own-page__row">
            <button type="button" class="own-page__main" onClick={() => onPlay(i)}>
              <TileImage imageUrl={item.image} height={44} />
              <span class="own-page__texts">
                <span class="own-page__title" dir="auto">
                  {item.title}
                </span>
                <span class="own-page__subtitle" dir="auto">
                  {item.subtitle}
                </span>
              </span>
            </button>
            {tools?.(i)}
          </li>
        );
      })}
    </ol>
  );
}
