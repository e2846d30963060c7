import { useEffect, useRef, useState } from 'preact/hooks';
import type { Song } from '../../../models/song';
import { firstIndexById } from '../../../providers/catalogue_lookup';
import { searchIndexOf } from '../../../providers/search_index';
import { currentPlaylistProvider, songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { BackButton } from '../../../toolkit/app_bar';
import { Icon } from '../../../toolkit/icon';
import { useNavigator } from '../../../toolkit/navigator';
import { useStableCallback } from '../../../toolkit/use_stable_callback';
import { PageTransition } from '../../../utils/page_transition';
import { SongTile } from '../../../widgets/song_tile';
import { VirtualList } from '../../playlist/virtual_list';
import { SongPage } from '../../player/pages/song_page';
import '../pages/search_page.css';

/** The text search: hymns whose title or singer holds the typed text. */
/** One search: the catalogue list it ran over and the positions of its results there. */
interface Found {
  readonly songs: readonly Song[];
  readonly positions: readonly number[];
}

const NOTHING: Found = { songs: [], positions: [] };

/** The text search: hymns whose title or singer holds the typed text. */
export function SearchSongsPage() {
  const catalogue = useWatch(songProvider);
  const songs = useHolder(songProvider);
  const current = useHolder(currentPlaylistProvider);
  const nav = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<Found>(NOTHING);

  const search = useStableCallback((query: string) => {
    const index = searchIndexOf(songs.peek());
    setFound({ songs: index.songs, positions: index.positions(query) });
  });

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    input.focus();
    // Taking the focus counts as a change of the field: the empty query lists every hymn.
    search(input.value);
    return () => input.blur();
  }, [search]);

  const play = useStableCallback((_position: number, song: Song) => {
    const p = firstIndexById(catalogue, song.id);
    // A hymn gone from the catalogue since the search ran has no place to start from.
    if (p < 0) return;
    current.setPlaylist(catalogue);
    nav.push(new PageTransition().downtoUp(<SongPage startPlayback={true} startIndex={p} />));
  });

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
            onInput={(e) => search(e.currentTarget.value)}
          />
        </label>
      </header>
      <div class="search-songs__body" ref={bodyRef}>
        <div class="search-songs__column">
          <VirtualList<number>
            items={found.positions}
            scrollRef={bodyRef}
            estimateHeight={66}
            // A catalogue position names one record, so a row keeps its element across keystrokes.
            rowKey={(position) => position}
            renderRow={(position) => <SongTile song={found.songs[position]!} index={position} onTap={play} />}
            label="results"
          />
        </div>
      </div>
    </div>
  );
}
