import type { Song } from '../models/song';

/**
 * The search texts of one catalogue list, lower-cased once when the list is first
 * searched, so a keystroke only compares. The copies are fresh flat strings, which
 * V8 searches several times faster than the records' own parsed ones.
 */
export class SearchIndex {
  private readonly _titles: string[];
  private readonly _singers: string[];

  constructor(readonly songs: readonly Song[]) {
    this._titles = songs.map((s) => s.title.toLowerCase());
    this._singers = songs.map((s) => s.singername.toLowerCase());
  }

  /**
   * Catalogue positions of the songs whose title or singer holds `query`, ignoring
   * letter case, in catalogue order. The query is used as given: not trimmed.
   */
  positions(query: string): number[] {
    const n = this.songs.length;
    const out: number[] = [];
    if (query === '') {
      for (let i = 0; i < n; i++) out.push(i);
      return out;
    }
    const q = query.toLowerCase();
    const titles = this._titles;
    const singers = this._singers;
    for (let i = 0; i < n; i++) {
      if (titles[i]!.includes(q) || singers[i]!.includes(q)) out.push(i);
    }
    return out;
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
