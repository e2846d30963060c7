import type { Song } from '../models/song';
import { foldedPattern, foldLetters, hasGeez, latinKey } from './spelling';
import { lyricNow } from './built_in_lyrics';

/** A lyrics search needs this many letters: fewer would find nearly every hymn. */
export const LYRICS_MIN_LETTERS = 3;
const LATIN = /[a-z]/i;

/**
 * The search texts of one catalogue list, prepared once when the list is first
 * searched, so a keystroke only compares: titles and singers lower-cased, folded
 * (spelling.ts) where that changes them, and read in Latin letters where they hold
 * Ge'ez (`latinKey`). The copies are fresh flat strings, which V8 searches several times faster than
 * the records' own parsed ones. Lyrics are long and are searched as stored.
 */
export class SearchIndex {
  private readonly _titles: string[];
  private readonly _singers: string[];
  // Forgiving forms, prepared a slice at a time (`prepare`): null where the exact form serves.
  private readonly _foldedTitles: (string | null)[] = [];
  private readonly _foldedSingers: (string | null)[] = [];
  private readonly _latinTitles: (string | null)[] = [];
  private readonly _latinSingers: (string | null)[] = [];
  // A few choirs sing most hymns: each form of a singer's name is made once and shared.
  private readonly _singerForms = new Map<string, { folded: string | null; latin: string | null }>();

  constructor(readonly songs: readonly Song[]) {
    this._titles = songs.map((s) => s.title.toLowerCase());
    const lowered = new Map<string, string>();
    this._singers = songs.map((s) => {
      let l = lowered.get(s.singername);
      if (l === undefined) lowered.set(s.singername, (l = s.singername.toLowerCase()));
      return l;
    });
  }

  /** Whether the forgiving forms of every song are prepared. */
  get prepared(): boolean {
    return this._latinTitles.length >= this.songs.length;
  }

  /** Prepares the forgiving forms of up to `count` more songs; true when all are. */
  prepare(count: number): boolean {
    const from = this._latinTitles.length;
    const end = Math.min(this.songs.length, from + count);
    for (let i = from; i < end; i++) {
      const t = this._titles[i]!;
      const s = this._singers[i]!;
      const ft = foldLetters(t);
      this._foldedTitles.push(ft === t ? null : ft);
      this._latinTitles.push(hasGeez(t) ? latinKey(t) : null);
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
   * Catalogue positions of the songs whose title or singer holds `query`, ignoring
   * letter case, in catalogue order. The query is used as given: not trimmed.
   */
  positions(query: string): number[] {
    return this.matches(query).exact;
  }

  /**
   * The exact matches (as `positions`), then the songs found only with spelling
   * forgiven: a folded letter, or a Latin query read as Ge'ez, both in catalogue order.
   * `extra` is null while the forgiving forms are not all prepared.
   */
  matches(query: string): { exact: number[]; extra: number[] | null } {
    const n = this.songs.length;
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
    const fq = foldLetters(query);
    const folds = fq !== q;
    const key = LATIN.test(q) ? latinKey(q) : '';
    // A query of vowels alone would be found in every text.
    const latin = key.trim() === '' ? null : key;
    const ft = this._foldedTitles;
    const fs = this._foldedSingers;
    const lt = this._latinTitles;
    const ls = this._latinSingers;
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
    }
    return { exact, extra };
  }

  /**
   * A search of the lyrics for `query`, skipping the positions in `found`, to run in
   * steps; null when the query is too short to be a line of a hymn.
   */
  lyricsSearch(query: string, found: readonly number[]): LyricsSearch | null {
    if (query.replace(/\s/g, '').length < LYRICS_MIN_LETTERS) return null;
    return new LyricsSearch(this.songs, foldedPattern(query), found);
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
    for (let i = this._next; i < end; i++) {
      // Built-in lyrics come in their own chunk; until it is in, only remote records have any.
      if (!this._skip.has(i) && this._pattern.test(lyricNow(this._songs[i]!) ?? '')) this.found.push(i);
    }
    this._next = end;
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
