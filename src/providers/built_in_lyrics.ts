import type { Song } from '../models/song';

type Lyrics = Readonly<Record<string, string>>;

let loading: Promise<Lyrics> | null = null;
let table: Lyrics | null = null;

/**
 * The built-in lyrics, a chunk of their own so the first screen does not wait for them.
 * Loaded once; a failed load is tried again on the next call.
 */
export function loadBuiltInLyrics(): Promise<Lyrics> {
  loading ??= import('virtual:built-in-lyrics').then(
    (m) => (table = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The lyrics of `song` as far as known now: its own text (remote records carry it), or the
 * built-in table's once that is loaded; null while the table is still to be loaded.
 */
export function lyricNow(song: Song): string | null {
  if (song.lyric !== '') return song.lyric;
  return table ? (table[song.id] ?? '') : null;
}

/** The built-in lyrics are loaded. */
export function builtInLyricsReady(): boolean {
  return table !== null;
}

/** The lyrics of `song`, loading the built-in table if needed. */
export async function lyricOf(song: Song): Promise<string> {
  return lyricNow(song) ?? (await loadBuiltInLyrics())[song.id] ?? '';
}
