import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { BackButton } from '../../../toolkit/app_bar';
import { Icon } from '../../../toolkit/icon';
import { SongTile } from '../../../widgets/song_tile';
import { idKeys, VirtualList } from '../../playlist/virtual_list';
import { useOpenSongPlayer } from '../../player/open_player';
import '../pages/search_page.css';

/** The text search: hymns whose title or singer holds the typed text. */
export function SearchSongsPage() {
  const catalogue = useWatch(songProvider);
  const songs = useHolder(songProvider);
  const openSongPlayer = useOpenSongPlayer();
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [results, setResults] = useState<readonly Song[]>([]);
  const keys = useMemo(() => idKeys(results), [results]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    input.focus();
    // Taking the focus counts as a change of the field: the empty query lists every hymn.
    setResults(songs.searchResult(input.value));
    return () => input.blur();
  }, [songs]);

  const play = (song: Song) => {
    const p = catalogue.findIndex((s) => s.id === song.id);
    // A hymn gone from the catalogue since the search ran has no place to start from.
    if (p < 0) return;
    openSongPlayer(catalogue, p);
  };

  return (
    <div class="search-songs">
      <header class="search-songs__bar">
        <BackButton />
        <label class="search-songs__field">
          <Icon src="assets/icons/search.svg" height={24} color="currentColor" />
          <input
            ref={inputRef}
            class="search-songs__input"
            type="search"
            inputMode="text"
            enterKeyHint="search"
            autoComplete="off"
            spellcheck={false}
            aria-label="Search"
            onInput={(e) => setResults(songs.searchResult(e.currentTarget.value))}
          />
        </label>
      </header>
      <div class="search-songs__body" ref={bodyRef}>
        <div class="search-songs__column">
          <VirtualList<Song>
            items={results}
            scrollRef={bodyRef}
            estimateHeight={66}
            rowKey={(_s, i) => keys[i] ?? i}
            renderRow={(s) => <SongTile song={s} onTap={() => play(s)} />}
            label="results"
          />
        </div>
      </div>
    </div>
  );
}
