/*
 * Lists the listener's own lists with their item counts and lets a new one be named in place. Rows
 * come from the watched lists, while creation goes through the holder, which hands back an id.
 * Tapping a row and creating a list both end in the same step, pushing the list's page with its
 * address.
 */
import { useState } from 'preact/hooks';
import { ownListsProvider } from '../../providers/own_lists/own_lists';
import { useHolder, useWatch } from '../../state/hooks';
import { useNavigator } from '../../toolkit/navigator';
import { leftToRight } from '../../toolkit/page_transition';
import { appAddress } from '../routes/app_address';
import { ListNameForm } from './list_name_form';
import { OwnListPage } from './own_list_page';
import { L } from './own_list_texts';
import './own_lists.css';

/** The library's own lists: each opens its page; a new one is named here. */
export function OwnListsSection() {
  const lists = useWatch(ownListsProvider);
  const holder = useHolder(ownListsProvider);
  const nav = useNavigator();
  const [naming, setNaming] = useState(false);
  // Only the id is passed on; the page looks the list up itself and so follows later edits.
  const open = (id: string) => nav.push(leftToRight(<OwnListPage id={id} />, appAddress({ kind: 'ownList', id })));
  return (
    <section class="own-lists" aria-labelledby="own-lists-title">
      <div class="own-lists__head">
        <h2 id="own-lists-title" class="own-lists__title">
          {L.myLists}
        </h2>
        <button type="button" class="own-lists__new" aria-expanded={naming} onClick={() => setNaming(!naming)}>
          {L.newList}
        </button>
      </div>
      {naming && (
        <ListNameForm
          onSave={(name) => {
            // Creation may give no id. The name form closes in either case, but a page opens only
            // when there is an id to show.
            const id = holder.create(name);
            setNaming(false);
            if (id) open(id);
          }}
        />
      )}
      {lists.length > 0 && (
        <ul class="own-lists__list">
          {lists.map((l) => (
            <li key={l.id}>
              <button type="button" class="own-lists__entry" onClick={() => open(l.id)}>
                <span dir="auto">{l.name}</span>
                <span class="own-lists__count">{L.itemCount(l.items.length)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
