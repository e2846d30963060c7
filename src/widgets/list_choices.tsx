import { playerNoticeProvider } from '../playback/player_notice';
import type { QueuedRecord } from '../playback/queue_items';
import { ownListsProvider } from '../providers/own_lists/own_lists';
import { useHolder, useValue, useWatch } from '../state/hooks';

/** "New list", and the name a list made here gets: "my list 3". */
export const NEW_LIST = 'ሓድሽ ዝርዝር';
export const defaultListName = (n: number) => `ዝርዝረይ ${n}`;
/** Told once the item is in a list: "added to «…»". */
export const addedToList = (name: string) => `ናብ «${name}» ተወሲኹ`;

/** The listener's own lists as menu items, and a new one; a choice adds the row's item to it. */
export function ListChoices({ onPick }: { onPick: (add: (record: QueuedRecord) => void) => void }) {
  const lists = useWatch(ownListsProvider);
  const holder = useHolder(ownListsProvider);
  const notice = useValue(playerNoticeProvider);
  const add = (listId: string) => (record: QueuedRecord) => {
    const item = 'song' in record ? { kind: 'song' as const, id: record.song.id } : { kind: 'podcast' as const, id: record.podcast.id };
    holder.edit({ kind: 'add', list: listId, item });
    const name = holder.peek().find((l) => l.id === listId)?.name;
    if (name) notice.value = addedToList(name);
  };
  return (
    <>
      {lists.map((l) => (
        <button key={l.id} type="button" role="menuitem" class="queue-menu__pick" dir="auto" onClick={() => onPick(add(l.id))}>
          {l.name}
        </button>
      ))}
      <button
        type="button"
        role="menuitem"
        class="queue-menu__pick"
        onClick={() =>
          onPick((record) => {
            const id = holder.create(defaultListName(holder.peek().length + 1));
            if (id) add(id)(record);
          })
        }
      >
        {NEW_LIST}
      </button>
    </>
  );
}
