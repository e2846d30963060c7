import { cleanName, sharedItemsFrom, sharedItemsText, type ListItem } from '../../providers/own_lists/list_rules.ts';
import { CHOIRS, PODCAST_KIND, SONG_CATEGORY, type PodcastKind, type SongCategory } from '../../models/catalogue_groups.ts';

/** The frame's own pages, in destination order. */
export type Tab = 'home' | 'search' | 'library';

/** A screen a person can reach, named by ids and kinds (never by a place in a list). */
export type Screen =
  | { readonly kind: 'tab'; readonly tab: Tab }
  | { readonly kind: 'hymn'; readonly id: string }
  | { readonly kind: 'category'; readonly code: SongCategory }
  | { readonly kind: 'choir'; readonly key: string }
  | { readonly kind: 'podcasts'; readonly code: PodcastKind }
  | { readonly kind: 'liked' }
  | { readonly kind: 'added' }
  /** The hymns of the day the church calendar keeps today. */
  | { readonly kind: 'today' }
  /** The queue in the order it plays. */
  | { readonly kind: 'upNext' }
  /** One of the listener's own lists. */
  | { readonly kind: 'ownList'; readonly id: string }
  /** A list someone shared: its name and items travel in the address. */
  | { readonly kind: 'sharedList'; readonly name: string; readonly items: readonly ListItem[] }
  /** `at`: whole seconds into the item to start from. */
  | { readonly kind: 'podcast'; readonly code: PodcastKind; readonly id: string; readonly at?: number }
  | { readonly kind: 'find'; readonly text: string }
  | { readonly kind: 'settings' }
  | { readonly kind: 'about' };

export const TABS: readonly Tab[] = ['home', 'search', 'library'];
export const HOME: Screen = { kind: 'tab', tab: 'home' };

/** The words addresses use for each code; they are part of every shared link, so they never change. */
type Words<Code> = readonly { readonly code: Code; readonly word: string }[];

const CATEGORY_WORDS: Words<SongCategory> = [
  { code: SONG_CATEGORY.god.code, word: 'god' },
  { code: SONG_CATEGORY.mary.code, word: 'mary' },
  { code: SONG_CATEGORY.angels.code, word: 'angels' },
  { code: SONG_CATEGORY.saints.code, word: 'saints' },
];
const KIND_LISTS: Words<PodcastKind> = [
  { code: PODCAST_KIND.sermon.code, word: 'sermons' },
  { code: PODCAST_KIND.story.code, word: 'stories' },
];
const KIND_ITEMS: Words<PodcastKind> = [
  { code: PODCAST_KIND.sermon.code, word: 'sermon' },
  { code: PODCAST_KIND.story.code, word: 'story' },
];

const wordOf = <Code>(words: Words<Code>, code: Code): string => words.find((w) => w.code === code)?.word ?? '';
const keyOf = <Code>(words: Words<Code>, word: string): Code | undefined => words.find((w) => w.word === word)?.code;

/** Longest id or text an address may carry; anything longer is not one of ours. */
const MAX_PART = 200;

/** The kind of a podcast record's `type`: "s" is a sermon, anything else a story. */
export function podcastKind(type: string): PodcastKind {
  return type === PODCAST_KIND.sermon.code ? PODCAST_KIND.sermon.code : PODCAST_KIND.story.code;
}

/** The path and query of `screen` below the app's base, without a leading slash. */
export function relativeAddress(screen: Screen): string {
  const part = encodeURIComponent;
  switch (screen.kind) {
    case 'tab':
      return screen.tab === 'home' ? '' : screen.tab;
    case 'hymn':
      return `hymn/${part(screen.id)}`;
    case 'category':
      return `hymns/${wordOf(CATEGORY_WORDS, screen.code)}`;
    case 'choir':
      return `choir/${part(screen.key)}`;
    case 'podcasts':
      return wordOf(KIND_LISTS, screen.code);
    case 'liked':
      return 'library/liked';
    case 'added':
      return 'library/added';
    case 'today':
      return 'today';
    case 'upNext':
      return 'queue';
    case 'ownList':
      return `mylist/${part(screen.id)}`;
    case 'sharedList':
      return `list?${new URLSearchParams({ n: screen.name, i: sharedItemsText(screen.items) }).toString()}`;
    case 'podcast':
      return `${wordOf(KIND_ITEMS, screen.code)}/${part(screen.id)}${screen.at ? `?t=${Math.trunc(screen.at)}` : ''}`;
    case 'find':
      return `search?${new URLSearchParams({ q: screen.text }).toString()}`;
    case 'settings':
      return 'settings';
    case 'about':
      return 'settings/about';
  }
}

/** The address of `screen` as the address bar shows it: `base` is the app's base path ("/" or "/folder/"). */
export function addressOf(screen: Screen, base: string): string {
  return `${base}${relativeAddress(screen)}`;
}

/** One path segment decoded, or null when it is not a plausible id. */
function idPart(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return id.length > MAX_PART || id.trim() === '' ? null : id;
}

function seconds(raw: string | null): number | undefined {
  if (raw === null || !/^\d{1,7}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n > 0 ? n : undefined;
}

/**
 * The screen at `pathname` + `search`, under `base`. Anything not an address of ours (another
 * folder, an unknown word, a bad id, a broken escape) is the home page; it never throws.
 */
export function screenAt(pathname: string, search: string, base: string): Screen {
  if (!pathname.startsWith(base)) return HOME;
  const parts = pathname.slice(base.length).split('/');
  // A trailing slash names the same screen.
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(search);
  } catch {
    query = new URLSearchParams();
  }
  const [first = '', second, ...rest] = parts;
  if (rest.length > 0) return HOME;
  const one = second === undefined;
  switch (first) {
    case '':
    case 'index.html':
      return HOME;
    case 'search': {
      if (!one) return HOME;
      const q = query.get('q');
      return q === null ? { kind: 'tab', tab: 'search' } : { kind: 'find', text: q.slice(0, MAX_PART) };
    }
    case 'library':
      if (one) return { kind: 'tab', tab: 'library' };
      if (second === 'liked') return { kind: 'liked' };
      if (second === 'added') return { kind: 'added' };
      return HOME;
    case 'today':
      return one ? { kind: 'today' } : HOME;
    case 'queue':
      return one ? { kind: 'upNext' } : HOME;
    case 'list': {
      if (!one) return HOME;
      const name = cleanName(query.get('n') ?? '');
      return name ? { kind: 'sharedList', name, items: sharedItemsFrom(query.get('i') ?? '') } : HOME;
    }
    case 'mylist': {
      const id = idPart(second);
      return id === null ? HOME : { kind: 'ownList', id };
    }
    case 'settings':
      if (one) return { kind: 'settings' };
      return second === 'about' ? { kind: 'about' } : HOME;
    case 'hymn': {
      const id = idPart(second);
      return id === null ? HOME : { kind: 'hymn', id };
    }
    case 'hymns': {
      const code = second === undefined ? undefined : keyOf(CATEGORY_WORDS, second);
      return code ? { kind: 'category', code } : HOME;
    }
    case 'choir': {
      const key = idPart(second);
      return key !== null && CHOIRS.some((c) => c.key === key) ? { kind: 'choir', key } : HOME;
    }
    default: {
      const list = keyOf(KIND_LISTS, first);
      if (list && one) return { kind: 'podcasts', code: list };
      const item = keyOf(KIND_ITEMS, first);
      const id = idPart(second);
      if (!item || id === null) return HOME;
      const at = seconds(query.get('t'));
      return at === undefined ? { kind: 'podcast', code: item, id } : { kind: 'podcast', code: item, id, at };
    }
  }
}

/** The frame page beneath `screen` when it is opened from its address. */
export function frameTabOf(screen: Screen): Tab {
  switch (screen.kind) {
    case 'tab':
      return screen.tab;
    case 'find':
      return 'search';
    case 'liked':
    case 'added':
    case 'ownList':
    case 'sharedList':
      return 'library';
    default:
      return 'home';
  }
}

/** The screens above the frame, bottom first, when `screen` is opened from its address. */
export function stackOf(screen: Screen): readonly Screen[] {
  if (screen.kind === 'tab') return [];
  if (screen.kind === 'about') return [{ kind: 'settings' }, screen];
  return [screen];
}
