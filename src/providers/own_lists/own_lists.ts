import { openBox, type Box } from '../../platform/box_store';
import { devLog } from '../../platform/log';
import { StateHolder } from '../../state/holder';
import { holderSlot } from '../../state/slots';
import { applyListEdit, isStoredLists, listsFromStored, type ListEdit, type OwnList } from './list_rules';

/** The box of the listener's own lists: written through the journal, as favourites are, and left alone by every clean-up. */
export const LISTS_BOX = 'lists';
const KEY = 'lists';

/** A new list's id: random, so lists made in two tabs never share one. */
export function newListId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `l${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/**
 * The listener's own lists. Empty until the box is read; edits made before that are applied
 * to what is read. Each edit is written as a rule on what the disk holds, so another tab's
 * edits are kept.
 */
export class OwnLists extends StateHolder<readonly OwnList[]> {
  readonly loaded: Promise<void>;
  private _box: Box | null = null;
  private _early: ListEdit[] = [];

  constructor(box: Promise<Box> = openBox(LISTS_BOX, { [KEY]: isStoredLists })) {
    super([]);
    this.loaded = box.then(
      (b) => {
        this._box = b;
        const early = this._early;
        this._early = [];
        this.state = early.reduce<readonly OwnList[]>(applyListEdit, listsFromStored(b.get(KEY)));
        for (const edit of early) this._write(edit);
        b.onChange((key) => {
          if (key === KEY) this.state = listsFromStored(b.get(KEY));
        });
      },
      (e: unknown) => devLog(`own lists: box not open: ${String(e)}`),
    );
  }

  edit(edit: ListEdit): void {
    const next = applyListEdit(this.peek(), edit);
    if (next === this.peek()) return;
    this.state = next;
    if (this._box) this._write(edit);
    else this._early.push(edit);
  }

  /** Makes a list named `name`; its id, or null for a blank name. */
  create(name: string): string | null {
    const id = newListId();
    this.edit({ kind: 'create', id, name });
    return this.peek().some((l) => l.id === id) ? id : null;
  }

  private _write(edit: ListEdit): void {
    this._box?.update(KEY, (stored) => applyListEdit(listsFromStored(stored), edit)).catch((e: unknown) => devLog(`own lists not saved: ${String(e)}`));
  }
}

export const ownListsProvider = holderSlot('ownListsProvider', () => new OwnLists());
