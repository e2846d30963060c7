import type { Song } from '../models/song';
import type { Podcast } from '../models/podcast';
import { foldedPattern, foldLetters, geezLetterCount, hasGeez, holdsOneOrderApart, latinKey, latinQueryKey, letterRows } from './spelling';
import { lyricNow } from './built_in_lyrics';

/** The longest query searched: a search field takes no more (text pasted by mistake is cut). */
export const QUERY_MAX_LENGTH = 200;
/** A lyrics search needs this many letters: fewer would find nearly every hymn. */
export const LYRICS_MIN_LETTERS = 3;
const LATIN = /[a-z]/i;

/** Queries of fewer Ge'ez letters than this are not looked for in other vowel orders: nearly every title would hold one. */
const ORDERS_MIN_LETTERS = 3;

/**
 * The search texts of one catalogue list, prepared once when the list is first
 * searched, so a keystroke only compares: titles and names lower-cased, folded
 * (spelling.ts) where that changes them, read in Latin letters where they hold
 * Ge'ez (`latinKey`), and the titles' letter rows (`letterRows`). The copies are fresh flat strings, which V8 searches several times faster than
 * the records' own parsed ones.
 */
export class TextIndex {
  private readonly _titles: string[];
  private readonly _singers: string[];
  // Forgiving forms, prepared a slice at a time (`prepare`): null where the exact form serves.
  private readonly _foldedTitles: (string | null)[] = [];
  private readonly _foldedSingers: (string | null)[] = [];
  private readonly _latinTitles: (string | null)[] = [];
  private readonly _latinSingers: (string | null)[] = [];
  private readonly _titleRows: (string | null)[] = [];
  // A few choirs sing most hymns: each form of a singer's name is made once and shared.
  private readonly _singerForms = new Map<string, { folded: string | null; latin: string | null }>();

  /** `titles` and `names` (singer or preacher) by catalogue position. */
  constructor(titles: readonly string[], names: readonly string[]) {
    this._titles = titles.map((t) => t.toLowerCase());
    const lowered = new Map<string, string>();
    this._singers = names.map((n) => {
      let l = lowered.get(n);
      if (l === undefined) lowered.set(n, (l = n.toLowerCase()));
      return l;
    });
  }

  get length(): number {
    return this._titles.length;
  }

  /** Whether the forgiving forms of every entry are prepared. */
  get prepared(): boolean {
    return this._latinTitles.length >= this._titles.length;
  }

  /** Prepares the forgiving forms of up to `count` more entries; true when all are. */
  prepare(count: number): boolean {
    const from = this._latinTitles.length;
    const end = Math.min(this._titles.length, from + count);
    for (let i = from; i < end; i++) {
      const t = this._titles[i]!;
      const s = this._singers[i]!;
      const ft = foldLetters(t);
      const geez = hasGeez(t);
      this._foldedTitles.push(ft === t ? null : ft);
      this._latinTitles.push(geez ? latinKey(t) : null);
      this._titleRows.push(geez ? letterRows(ft) : null);
      let forms = this._singerForms.get(s);
      if (!forms) {
        const fs = foldLetters(s);
        forms = { folded: fs === s ? null : fs, latin: hasGeez(s) ? latinKey(s) : null };
        this._singerForms.set(s, forms);
      }
      this._foldedSingers.push(forms.folded);
      this._latinSingers.push(forms.latin);
    }
    return this.prepared;
  }

  /**
   * Catalogue positions of the entries whose title or name holds `query`, ignoring
   * letter case, in catalogue order. The query is used as given: not trimmed.
   */
  positions(query: string): number[] {
    return this.matches(query).exact;
  }

  /**
   * The exact matches (as `positions`), then the entries found only with spelling
   * forgiven: a folded letter or a Latin query read as Ge'ez, then a title with one
   * letter in another vowel order, each in catalogue order.
   * `extra` is null while the forgiving forms are not all prepared.
   */
  matches(query: string): { exact: number[]; extra: number[] | null } {
    const n = this._titles.length;
    const exact: number[] = [];
    if (query === '') {
      for (let i = 0; i < n; i++) exact.push(i);
      return { exact, extra: [] };
    }
    const q = query.toLowerCase();
    const titles = this._titles;
    const singers = this._singers;
    if (!this.prepared) {
      for (let i = 0; i < n; i++) if (titles[i]!.includes(q) || singers[i]!.includes(q)) exact.push(i);
      return { exact, extra: null };
    }
    const extra: number[] = [];
    const orders: number[] = [];
    const fq = foldLetters(query);
    const folds = fq !== q;
    const key = LATIN.test(q) ? latinQueryKey(q) : '';
    // A query of vowels alone would be found in every text.
    const latin = key === '' ? null : key;
    const qRows = geezLetterCount(fq) >= ORDERS_MIN_LETTERS ? letterRows(fq) : null;
    const ft = this._foldedTitles;
    const fs = this._foldedSingers;
    const lt = this._latinTitles;
    const ls = this._latinSingers;
    const rows = this._titleRows;
    for (let i = 0; i < n; i++) {
      const t = titles[i]!;
      const s = singers[i]!;
      if (t.includes(q) || s.includes(q)) exact.push(i);
      else if (
        (ft[i] ?? (folds ? t : null))?.includes(fq) ||
        (fs[i] ?? (folds ? s : null))?.includes(fq) ||
        (latin !== null && (lt[i]?.includes(latin) || ls[i]?.includes(latin)))
      )
        extra.push(i);
      else if (qRows !== null && rows[i] != null && holdsOneOrderApart(ft[i] ?? t, rows[i]!, fq, qRows)) orders.push(i);
    }
    return { exact, extra: orders.length ? extra.concat(orders) : extra };
  }
}

/** The search of the hymn catalogue: titles and singers as `TextIndex`, then the lyrics, which are long and are searched as stored. */
export class SearchIndex extends TextIndex {
  constructor(readonly songs: readonly Song[]) {
    super(
      songs.map((s) => s.title),
      songs.map((s) => s.singername),
    );
  }

  /**
   * A search of the lyrics for `query`, skipping the positions in `found`, to run in
   * steps; null when the query is too short to be a line of a hymn.
   */
  lyricsSearch(query: string, found: readonly number[]): LyricsSearch | null {
    if (query.replace(/\s/g, '').length < LYRICS_MIN_LETTERS) return null;
    let pattern: RegExp;
    try {
      pattern = foldedPattern(query);
    } catch {
      return null;
    }
    return new LyricsSearch(this.songs, pattern, found);
  }
}

/** Walks the lyrics in catalogue order, a slice at a time. */
export class LyricsSearch {
  readonly found: number[] = [];
  private _next = 0;
  private readonly _skip: Set<number>;

  constructor(
    private readonly _songs: readonly Song[],
    private readonly _pattern: RegExp,
    skip: readonly number[],
  ) {
    this._skip = new Set(skip);
  }

  get done(): boolean {
    return this._next >= this._songs.length;
  }

  /** Looks at up to `count` more songs; true when every song has been looked at. */
  step(count: number): boolean {
    const end = Math.min(this._songs.length, this._next + count);
    try {
      for (let i = this._next; i < end; i++) {
        // Built-in lyrics come in their own chunk; until it is in, only remote records have any.
        if (!this._skip.has(i) && this._pattern.test(lyricNow(this._songs[i]!) ?? '')) this.found.push(i);
      }
      this._next = end;
    } catch {
      // A pattern the engine cannot compile or run (a huge pasted query) finds nothing more.
      this._next = this._songs.length;
    }
    return this.done;
  }
}

const indexes = new WeakMap<readonly Song[], SearchIndex>();

/** The index of a published list; lists are never changed in place, so it stays right. */
export function searchIndexOf(songs: readonly Song[]): SearchIndex {
  let index = indexes.get(songs);
  if (!index) {
    index = new SearchIndex(songs);
    indexes.set(songs, index);
  }
  return index;
}

/**
 * Songs of `songs` whose title or singer contains `query`, ignoring letter case, in
 * catalogue order; then those found with spelling forgiven (a folded letter, a Latin query
 * read as Ge'ez), then those whose lyrics hold it, each in catalogue order.
 */
export function searchSongs(songs: readonly Song[], query: string): Song[] {
  const index = searchIndexOf(songs);
  index.prepare(Infinity);
  const { exact, extra } = index.matches(query);
  const found = [...exact, ...(extra ?? [])];
  const lyrics = index.lyricsSearch(query, found);
  lyrics?.step(Infinity);
  return [...found, ...(lyrics?.found ?? [])].map((i) => index.songs[i]!);
}

const podcastIndexes = new WeakMap<readonly Podcast[], TextIndex>();

/** The index of a published podcast list: titles and subtitles (the preacher or teller). */
export function podcastIndexOf(podcasts: readonly Podcast[]): TextIndex {
  let index = podcastIndexes.get(podcasts);
  if (!index) {
    index = new TextIndex(
      podcasts.map((p) => p.title),
      podcasts.map((p) => p.subtitle),
    );
    podcastIndexes.set(podcasts, index);
  }
  return index;
}

/** The podcasts whose title or subtitle holds `query`, then those found with spelling forgiven; none for the empty query. */
export function searchPodcasts(podcasts: readonly Podcast[], query: string): Podcast[] {
  if (query === '') return [];
  const index = podcastIndexOf(podcasts);
  index.prepare(Infinity);
  const { exact, extra } = index.matches(query);
  return [...exact, ...(extra ?? [])].map((i) => podcasts[i]!);
}
