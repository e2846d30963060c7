/*
 * Looks the shared items up in the watched song and podcast catalogues and draws the ones found as
 * rows with play, shuffle and save buttons. Playing works on the found records alone, while saving
 * goes back to the original items through the position each row carries. The own lists stay
 * untouched until the save button is tapped.
 */
import { useMemo } from 'preact/hooks';
import type { ListItem } from '../../providers/own_lists/list_rules';
import { ownListsProvider } from '../../providers/own_lists/own_lists';
import { podcastProvider } from '../../providers/podcast_provider';
import { songProvider } from '../../providers/song_provider';
import { useHolder, useWatch } from '../../state/hooks';
import { AppBar } from '../../toolkit/app_bar';
import { IconButton } from '../../toolkit/icon_button';
import { useNavigator } from '../../toolkit/navigator';
import { leftToRight } from '../../toolkit/page_transition';
import { ResponsiveWidget } from '../../widgets/responsive_widget';
import { appAddress } from '../routes/app_address';
import { ListRows } from './list_rows';
import { OwnListPage } from './own_list_page';
import { recordsOf } from './own_list_records';
import { L } from './own_list_texts';
import { usePlayRecords } from './use_play_records';
import './own_lists.css';

/**
 * A list someone shared, opened from its link: read only, playable, and saved here as a list
 * of one's own. Items this phone's catalogue lacks are left out, and a note says how many.
 */
export function SharedListPage({ name, items }: { name: string; items: readonly ListItem[] }) {
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const lists = useHolder(ownListsProvider);
  const play = usePlayRecords();
  const nav = useNavigator();
  const rows = useMemo(() => recordsOf(items, songs, podcasts), [items, songs, podcasts]);
  const records = useMemo(() => rows.map((r) => r.record), [rows]);
  // With five items of which the third is not found, the rows carry `at` 0, 1, 3 and 4, and this
  // is 1.
  const missing = items.length - rows.length;
  const saveCopy = () => {
    const id = lists.create(name);
    // Without an id there is no list to add to: nothing is added and the screen stays.
    if (!id) return;
    // `at` indexes `items`, not `rows`: in the example above the third row has to add `items[3]`.
    // Items that were not found do not reach the copy.
    for (const { at } of rows) lists.edit({ kind: 'add', list: id, item: items[at] as ListItem });
    nav.push(leftToRight(<OwnListPage id={id} />, appAddress({ kind: 'ownList', id })));
  };
  return (
    <section class="screen-column own-page">
      <AppBar title={name} />
      <div class="own-page__scroll">
        <ResponsiveWidget>
          <div class="own-page__tools">
            <IconButton label="play" icon="assets/icons/play_circle.svg" size={40} disabled={records.length === 0} onClick={() => play(records, 0)} />
            <IconButton label="shuffle" icon="assets/icons/shuffle.svg" size={30} disabled={records.length === 0} onClick={() => play(records, 0, 'shuffle')} />
            <button type="button" class="own-page__text-button" onClick={saveCopy}>
              {L.saveCopy}
            </button>
          </div>
          {missing > 0 && <p class="own-page__note">{L.missing(missing)}</p>}
          {rows.length === 0 ? <p class="own-page__empty">{L.empty}</p> : <ListRows records={records} onPlay={(i) => play(records, i)} />}
        </ResponsiveWidget>
      </div>
    </section>
  );
}
