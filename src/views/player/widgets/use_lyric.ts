import { useEffect, useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { devLog } from '../../../platform/log';
import { loadBuiltInLyrics, lyricNow } from '../../../providers/built_in_lyrics';

/** The lyrics of `song`; empty until the built-in table is in, then the screen is drawn again. */
export function useLyric(song: Song | undefined): string {
  const [, setLoaded] = useState(0);
  const now = song ? lyricNow(song) : '';
  const waiting = now === null;
  useEffect(() => {
    if (!waiting) return undefined;
    let alive = true;
    loadBuiltInLyrics().then(
      () => alive && setLoaded((n) => n + 1),
      (e: unknown) => devLog(`lyrics not loaded: ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [waiting]);
  return now ?? '';
}
