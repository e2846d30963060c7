/** One item of a list of the listener's own: a hymn or a sermon or story, by id. */
export interface ListItem {
  readonly kind: 'song' | 'podcast';
  readonly id: string;
}

export interface OwnList {
  readonly id: string;
  readonly name: string;
  readonly items: readonly ListItem[];
}

/** Longest name kept; a longer one is cut. */
export const MAX_NAME = 60;
/** Most items one list holds. */
export const MAX_ITEMS = 500;

export type ListEdit =
  | { readonly kind: 'create'; readonly id: string; readonly name: string }
  | { readonly kind: 'rename'; readonly list: string; readonly name: string }
  | { readonly kind: 'delete'; readonly list: string }
  /** At the end; an item the list holds already stays where it is. */
  | { readonly kind: 'add'; readonly list: string; readonly item: ListItem }
  | { readonly kind: 'move'; readonly list: string; readonly from: number; readonly to: number }
  | { readonly kind: 'remove'; readonly list: string; readonly at: number };

/** A name as kept: blanks run together and trimmed, at most `MAX_NAME` letters; '' is no name. */
export function cleanName(name: string): string {
  return Array.from(name.replace(/\s+/gu, ' ').trim()).slice(0, MAX_NAME).join('');
}

const sameItem = (a: ListItem, b: ListItem) => a.kind === b.kind && a.id === b.id;
const isPos = (n: number, length: number) => Number.isInteger(n) && n >= 0 && n < length;

/** The lists after `edit`; the same array when it changes nothing (an unknown list, a blank name, a bad position). */
export function applyListEdit(lists: readonly OwnList[], edit: ListEdit): readonly OwnList[] {
  if (edit.kind === 'create') {
    const name = cleanName(edit.name);
    if (!name || edit.id === '' || lists.some((l) => l.id === edit.id)) return lists;
    return [...lists, { id: edit.id, name, items: [] }];
  }
  const at = lists.findIndex((l) => l.id === edit.list);
  const list = lists[at];
  if (!list) return lists;
  const put = (next: OwnList) => lists.map((l, i) => (i === at ? next : l));
  switch (edit.kind) {
    case 'rename': {
      const name = cleanName(edit.name);
      return !name || name === list.name ? lists : put({ ...list, name });
    }
    case 'delete':
      return lists.filter((_, i) => i !== at);
    case 'add':
      if (list.items.some((x) => sameItem(x, edit.item)) || list.items.length >= MAX_ITEMS) return lists;
      return put({ ...list, items: [...list.items, { kind: edit.item.kind, id: edit.item.id }] });
    case 'move': {
      const { from, to } = edit;
      if (!isPos(from, list.items.length) || !isPos(to, list.items.length) || from === to) return lists;
      const items = list.items.slice();
      const [moved] = items.splice(from, 1);
      items.splice(to, 0, moved as ListItem);
      return put({ ...list, items });
    }
    case 'remove':
      if (!isPos(edit.at, list.items.length)) return lists;
      return put({ ...list, items: list.items.filter((_, i) => i !== edit.at) });
  }
}

const isItem = (v: unknown): v is ListItem => {
  if (!v || typeof v !== 'object') return false;
  const x = v as Record<string, unknown>;
  return (x.kind === 'song' || x.kind === 'podcast') && typeof x.id === 'string' && x.id !== '';
};

/** True for a stored value the reader takes as it is. */
export function isStoredLists(raw: unknown): raw is OwnList[] {
  return (
    Array.isArray(raw) &&
    raw.every((l) => l && typeof l === 'object' && typeof l.id === 'string' && typeof l.name === 'string' && Array.isArray(l.items) && l.items.every(isItem))
  );
}

/** The lists as stored; a damaged list keeps what can be read of it, a list without id or name goes. */
export function listsFromStored(raw: unknown): OwnList[] {
  if (!Array.isArray(raw)) return [];
  const out: OwnList[] = [];
  for (const l of raw) {
    if (!l || typeof l !== 'object') continue;
    const { id, name, items } = l as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || !cleanName(name) || out.some((x) => x.id === id)) continue;
    const kept: ListItem[] = [];
    for (const item of Array.isArray(items) ? items : []) {
      if (isItem(item) && !kept.some((x) => sameItem(x, item))) kept.push({ kind: item.kind, id: item.id });
    }
    out.push({ id, name: cleanName(name), items: kept.slice(0, MAX_ITEMS) });
  }
  return out;
}

/** A list's items as a link carries them: "s:id,p:id", each id escaped. */
export function sharedItemsText(items: readonly ListItem[]): string {
  return items.map((x) => `${x.kind === 'song' ? 's' : 'p'}:${encodeURIComponent(x.id)}`).join(',');
}

/** The items a link carries; anything that is not one is left out, an item kept once, at most `MAX_ITEMS`. */
export function sharedItemsFrom(text: string): ListItem[] {
  const out: ListItem[] = [];
  for (const part of text.split(',')) {
    const m = /^([sp]):(.+)$/u.exec(part);
    if (!m) continue;
    let id: string;
    try {
      id = decodeURIComponent(m[2] as string);
    } catch {
      continue;
    }
    if (id.length > 200 || id.trim() === '') continue;
    const item: ListItem = { kind: m[1] === 's' ? 'song' : 'podcast', id };
    if (!out.some((x) => sameItem(x, item))) out.push(item);
    if (out.length === MAX_ITEMS) break;
  }
  return out;
}
