import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import type { Podcast } from '../../../models/podcast';
import type { Song } from '../../../models/song';
import { firstIndexById } from '../../../providers/catalogue_lookup';
import { podcastProvider } from '../../../providers/podcast_provider';
import { recentlyPlayedProvider } from '../../../providers/recent/recently_played';
import { songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { whenQuiet } from '../../../toolkit/below_fold';
import { PodcastTile } from '../../../widgets/podcast_tile';
import { SongTile } from '../../../widgets/song_tile';
import { useOpenPodcast, useOpenSongPlayer } from '../../player/open_player';
import './recently_played_section.css';

/** "Played lately". */
export const RECENT_TITLE = 'ኣብ ቀረባ ዝተጻወቱ';
/** "Clear". */
export const RECENT_CLEAR = 'ኣጽሪ';

type Row = { readonly song: Song } | { readonly podcast: Podcast };

/** Below this no row is drawn (a cover and its margins), in CSS pixels. */
const ROW_MIN_HEIGHT = 50;

/** At most as many rows as a window can show: the first frame builds no row it cannot show. */
const rowsInWindow = () => (typeof window === 'undefined' ? Infinity : Math.ceil(window.innerHeight / ROW_MIN_HEIGHT));

/**
 * The last items played, newest first, as rows that play like any other; items the
 * catalogue no longer has are left out. A tap on a hymn plays the hymns of the list from it.
 * The library's first frame has only the rows a window can show (the list holds up to 50);
 * the rest come in the first quiet moment after it.
 */
export function RecentlyPlayedSection() {
  const recent = useWatch(recentlyPlayedProvider);
  const holder = useHolder(recentlyPlayedProvider);
  const songs = useWatch(songProvider);
  const podcasts = useWatch(podcastProvider);
  const openSong = useOpenSongPlayer();
  const openPodcast = useOpenPodcast();
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const e of recent) {
      if (e.kind === 'song') {
        const song = songs[firstIndexById(songs, e.id)];
        if (song) out.push({ song });
      } else {
        const podcast = podcasts[firstIndexById(podcasts, e.id)];
        if (podcast) out.push({ podcast });
      }
    }
    return out;
  }, [recent, songs, podcasts]);
  const hymns = useMemo(() => rows.flatMap((r) => ('song' in r ? [r.song] : [])), [rows]);
  const onSong = useCallback((_: number, song: Song) => openSong(hymns, hymns.indexOf(song)), [openSong, hymns]);
  const [whole, setWhole] = useState(false);
  useEffect(() => (whole ? undefined : whenQuiet(() => setWhole(true))), [whole]);
  if (rows.length === 0) return null;
  const shown = whole ? rows : rows.slice(0, rowsInWindow());
  return (
    <section class="recent" aria-labelledby="recent-title">
      <div class="recent__head">
        <h2 id="recent-title" class="recent__title">
          {RECENT_TITLE}
        </h2>
        <button type="button" class="recent__clear" onClick={() => holder.clear()}>
          {RECENT_CLEAR}
        </button>
      </div>
      <ul class="recent__list">
        {shown.map((r, i) =>
          'song' in r ? (
            <li key={`s:${r.song.id}`}>
              <SongTile song={r.song} index={i} onTap={onSong} />
            </li>
          ) : (
            <li key={`p:${r.podcast.id}`}>
              <PodcastTile podcast={r.podcast} onTap={openPodcast} />
            </li>
          ),
        )}
      </ul>
    </section>
  );
}
