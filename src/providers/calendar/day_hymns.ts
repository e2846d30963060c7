import type { Song } from '../../models/song';
import { foldLetters } from '../spelling';
import type { Commemoration } from './church_day';

/**
 * The hymns of the day's category, those whose title names the day first, then those whose
 * lyrics do, then the rest; each group in catalogue order. `lyricOf` is null for a hymn
 * whose lyrics are not known yet (they count as not naming it).
 */
export function hymnsOfDay(songs: readonly Song[], day: Commemoration, lyricOf: (song: Song) => string | null): Song[] {
  const keys = day.keys.map((k) => foldLetters(k.trim())).filter((k) => k !== '');
  const names = (text: string | null) => text !== null && keys.some((k) => foldLetters(text).includes(k));
  const rank = (s: Song) => (names(s.title) ? 0 : names(lyricOf(s)) ? 1 : 2);
  const ranked = songs.filter((s) => s.type === day.category).map((s, i) => ({ s, i, r: rank(s) }));
  return ranked.sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.s);
}
