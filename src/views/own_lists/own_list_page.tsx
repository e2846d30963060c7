/*
 * Shows one stored list, found by id among the watched lists, and sends each change back to the
 * holder as an edit; the page keeps no copy of the list itself. The list's items are matched with
 * the song and podcast catalogues to give rows, and the rows' records feed both the player and the
 * drawn list. Two numberings are in play: playing uses the index among the shown rows, while
 * moving and removing use the place in the stored list.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { ownListsProvider } from '../../providers/own_lists/own_lists';
import { podcastProvider } from '../../providers/podcast_provider';
import { songProvider } from '../../providers/song_provider';
import { useHolder, useWatch } from '../../state/hooks';
import { AppBar } from '../../toolkit/app_bar';
import { IconButton } from '../../toolkit/icon_button';
import { useNavigator } from '../../toolkit/navigator';
import { ResponsiveWidget } from '../../widgets/responsive_widget';
import { ListRows } from './list_rows';
import { PlayerNotice } from '../player/widgets/player_notice';
import { ShareListButton } from './share_list_button';
import { ListNameForm } from './list_name_form';
import { recordsOf } from './own_list_records';
import { L } from './own_list_texts';
import { usePlayRecords } from './use_play_records';
import './own_lists.css';

/** One of the listener's own lists: play it in order or shuffled, rename, reorder, remove. */
export function OwnListPage({ id }: { id: string }) {
  const holder = useHolder(ownListsProvider);
  const lists = useWatch(ownListsProvider);
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const play = usePlayRecords();
  const nav = useNavigator();
  // Tells a list that is not there from lists that are not read yet: until the holder's promise
  // resolves, a missing id shows only the title bar.
  const [loaded, setLoaded] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  useEffect(() => {
    // Cleared on unmount or when the holder changes, so a promise that resolves late sets no
    // state.
    let live = true;
    void holder.loaded.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [holder]);
  const list = lists.find((l) => l.id === id);
  // Also runs again when a catalogue changes, so items whose records arrive later gain their rows
  // then.
  const rows = useMemo(() => (list ? recordsOf(list.items, songs, podcasts) : []), [list, songs, podcasts]);
  // Has the same order and length as `rows`, so index i means the same entry in both; the tools
  // below rely on this.
  const records = useMemo(() => rows.map((r) => r.record), [rows]);

  // This return must stay below all the hooks, since their order has to be the same whether or not
  // the list is found.
  if (!list) {
    return (
      <section class="screen-column own-page">
        <AppBar title={L.myLists} />
        {loaded && <p class="own-page__empty">{L.notFound}</p>}
      </section>
    );
  }
  // Counts the stored items, including those without a row, because the move buttons work on
  // stored places.
  const count = list.items.length;
  return (
    <section class="screen-column own-page">
      <AppBar title={list.name} actions={<ShareListButton list={list} />} />
      <PlayerNotice />
      <div class="own-page__scroll">
        <ResponsiveWidget>
          <div class="own-page__tools">
            <IconButton label="play" icon="assets/icons/play_circle.svg" size={40} disabled={records.length === 0} onClick={() => play(records, 0)} />
            <IconButton label="shuffle" icon="assets/icons/shuffle.svg" size={30} disabled={records.length === 0} onClick={() => play(records, 0, 'shuffle')} />
            <button type="button" class="own-page__text-button" aria-expanded={renaming} onClick={() => setRenaming(!renaming)}>
              {L.rename}
            </button>
            {deleting ? (
              <button
                type="button"
                class="own-page__text-button own-page__text-button--danger"
                onClick={() => {
                  // Reached only by a second tap: the first one sets `deleting`, which puts this
                  // button in place of the plain one. The page then closes, as its list is gone.
                  holder.edit({ kind: 'delete', list: id });
                  nav.pop();
                }}
              >
                {L.reallyRemove}
              </button>
            ) : (
              <button type="button" class="own-page__text-button" onClick={() => setDeleting(true)}>
                {L.remove}
              </button>
            )}
          </div>
          {renaming && (
            <ListNameForm
              initial={list.name}
              onSave={(name) => {
                // The form has already held back blank names, but it passes the text as typed,
                // with any outer spaces.
                holder.edit({ kind: 'rename', list: id, name });
                // Removing the form drops its typed text, so the next opening starts from the
                // list's current name.
                setRenaming(false);
              }}
            />
          )}
          {rows.length === 0 ? (
            <p class="own-page__empty">{L.empty}</p>
          ) : (
            <ListRows
              records={records}
              onPlay={(i) => play(records, i)}
              tools={(i) => {
                // With three items of which the middle one has no record, row 1 stands for place
                // 2: move down is disabled since 2 equals count - 1, and remove takes out the
                // third item. Using i here would hit the hidden middle one.
                const at = rows[i]?.at ?? 0;
                return (
                  <>
                    <IconButton label="move up" icon="assets/icons/move_up.svg" disabled={at === 0} onClick={() => holder.edit({ kind: 'move', list: id, from: at, to: at - 1 })} />
                    <IconButton label="move down" icon="assets/icons/move_down.svg" disabled={at === count - 1} onClick={() => holder.edit({ kind: 'move', list: id, from: at, to: at + 1 })} />
                    <IconButton label="remove" icon="assets/icons/close.svg" onClick={() => holder.edit({ kind: 'remove', list: id, at })} />
                  </>
                );
              }}
            />
          )}
        </ResponsiveWidget>
      </div>
    </section>
  );
}
