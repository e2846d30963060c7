import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { loadBuiltInLyrics, lyricNow } from '../../providers/built_in_lyrics';
import { songPlayListProvider, songProvider } from '../../providers/song_provider';
import { useFlag, useHolder, useWatch } from '../../state/hooks';
import { AppBar } from '../../toolkit/app_bar';
import { useLater } from '../../toolkit/later';
import { Spinner } from '../../toolkit/spinner';
import { NeedsNetwork } from '../../widgets/needs_network';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { playlistTitle } from '../playlist/open_playlist';
import { PlayListPage } from '../playlist/playlist_page';
import { calendar } from './calendar_module';
import '../later.css';

/**
 * The hymns of the day the church calendar keeps today: its category, those that name the
 * day first. The order reads lyrics too, so the built-in ones are in before the list shows.
 */
export function TodayPlaylist() {
  const m = useLater(calendar);
  const [lyricsIn, setLyricsIn] = useState(false);
  useEffect(() => {
    let alive = true;
    // Without them (a first visit gone offline) titles alone order the list.
    const done = () => alive && setLyricsIn(true);
    loadBuiltInLyrics().then(done, done);
    return () => {
      alive = false;
    };
  }, []);
  const ready = useFlag(catalogueLoadedProvider).value;
  const songs = useWatch(songProvider);
  const selection = useHolder(songPlayListProvider);
  const today = m && m !== 'failed' ? m.today().value : null;
  const day = today?.day ?? null;
  const shown = day !== null && lyricsIn && (ready || songs.length > 0);
  // Before the paint, so the rows of an earlier selection never show.
  useLayoutEffect(() => {
    if (shown && m && m !== 'failed') selection.setPlaylistOfDay(m.hymnsOfDay(songs, day, (s) => lyricNow(s)));
  }, [shown, day, selection, songs, m]);
  if (!shown || !m || m === 'failed') {
    return (
      <div class="later-screen later-screen--own">
        <AppBar />
        <div class="later-screen__body">{m === 'failed' ? <NeedsNetwork /> : <Spinner centred label="loading" />}</div>
      </div>
    );
  }
  return <PlayListPage title={playlistTitle(day.name, false)} image={m.categoryImage(day.category)} filter={day.category} />;
}
