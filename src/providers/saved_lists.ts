/** A list the user saved: what it is called and the addresses of its tracks. */
export interface SavedList {
  readonly title: string;
  readonly urls: readonly string[];
}

export type SavedLists = Readonly<Record<string, SavedList>>;

/** A change of the saved lists, applied to what this tab shows and to what the disk holds. */
export type ListsChange = (lists: SavedLists) => SavedLists;

/** The stored lists, each checked; entries that are not lists are left out. */
export function readLists(raw: unknown): SavedLists {
  const out: Record<string, SavedList> = {};
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    const l = v as Partial<SavedList> | null;
    if (typeof l?.title === 'string' && Array.isArray(l.urls)) out[k] = { title: l.title, urls: l.urls.filter((u): u is string => typeof u === 'string') };
  }
  return out;
}

/** True for a stored value the reader takes whole: a record of lists. */
export function isListsRecord(raw: unknown): boolean {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return false;
  return Object.values(raw as Record<string, unknown>).every((v) => {
    const l = v as Partial<SavedList> | null;
    return typeof l?.title === 'string' && Array.isArray(l.urls) && l.urls.every((u) => typeof u === 'string');
  });
}

/** List `key` with `urls` added to the tracks it has. */
export const withList =
  (key: string, title: string, urls: readonly string[]): ListsChange =>
  (lists) => ({ ...lists, [key]: { title, urls: [...new Set([...(lists[key]?.urls ?? []), ...urls])] } });

/** Every list without the track at `url`; a list left empty goes. */
export const withoutTrack =
  (url: string): ListsChange =>
  (lists) => {
    const out: Record<string, SavedList> = {};
    for (const [k, l] of Object.entries(lists)) {
      const urls = l.urls.filter((u) => u !== url);
      if (urls.length) out[k] = { ...l, urls };
    }
    return out;
  };

export const withoutList =
  (key: string): ListsChange =>
  (lists) => {
    const { [key]: _gone, ...rest } = lists;
    return rest;
  };

export const noLists: ListsChange = () => ({});
