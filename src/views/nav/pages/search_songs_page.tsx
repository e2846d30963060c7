import { useEffect, useRef, useState } from 'preact/hooks';
import type { Podcast } from '../../../models/podcast';
import type { Song } from '../../../models/song';
import { builtInLyricsReady, loadBuiltInLyrics } from '../../../providers/built_in_lyrics';
import { firstIndexById } from '../../../providers/catalogue_lookup';
import { inIdleSlices } from '../../../platform/idle_work';
import { podcastProvider } from '../../../providers/podcast_provider';
import { QUERY_MAX_LENGTH, searchIndexOf, searchPodcasts, type LyricsSearch } from '../../../providers/search_index';
import { songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { BackButton } from '../../../toolkit/app_bar';
import { useScreenTitleId, useSetAddress } from '../../../toolkit/navigator';
import { Icon } from '../../../toolkit/icon';
import { useStableCallback } from '../../../toolkit/use_stable_callback';
import { PodcastTile } from '../../../widgets/podcast_tile';
import { SongTile } from '../../../widgets/song_tile';
import { VirtualList } from '../../../toolkit/virtual_list';
import { useOpenPodcast, useOpenSongPlayer } from '../../player/open_player';
import { appAddress } from '../../routes/app_address';
import './search_page.css';

/** One search: the catalogue list it ran over and the positions of its results there. */
interface Found {
  readonly songs: readonly Song[];
  readonly positions: readonly number[];
  readonly query: string;
  /** False while the lyrics are still being searched. */
  readonly settled: boolean;
  /** Sermons and stories whose title or subtitle holds the query. */
  readonly podcasts: readonly Podcast[];
}

const NOTHING: Found = { songs: [], positions: [], query: '', settled: true, podcasts: [] };
/** Up to this many hymns a keystroke searches everything at once. */
const AT_ONCE = 2000;
/** Hymns prepared or searched per idle slice. */
const SLICE = 1000;

export const NOTHING_FOUND = 'ዝሰማማዕ መዝሙር ኣይተረኽበን';
/** The name of the list of results. */
export const RESULTS = 'ውጽኢት';
export const PODCASTS_HEADING = 'ስብከታትን ትረኻታትን';
export const HYMNS_HEADING = 'መዝሙራት';

/**
 * The text search: hymns whose title or singer holds the typed text, then spellings
 * forgiven, then lyrics; above them, under their own heading, the sermons and stories found.
 */
export function SearchSongsPage({ initialText = '' }: { initialText?: string }) {
  const titleId = useScreenTitleId();
  const catalogue = useWatch(songProvider);
  const setAddress = useSetAddress();
  const songs = useHolder(songProvider);
  const podcastCatalogue = useWatch(podcastProvider);
  const podcastList = useHolder(podcastProvider);
  const openSongPlayer = useOpenSongPlayer();
  const openPodcast = useOpenPodcast();
  const inputRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<Found>(NOTHING);
  const stopLater = useRef<(() => void) | null>(null);

  // Exact matches paint in the keystroke; on a large catalogue the forgiving forms are
  // prepared, and the spellings forgiven and the lyrics searched, in idle slices after it.
  const search = useStableCallback((typed: string) => {
    // Text pasted by mistake is cut before it reaches the address or a pattern.
    const query = typed.slice(0, QUERY_MAX_LENGTH);
    setAddress(appAddress({ kind: 'find', text: query }));
    const podcasts = searchPodcasts(podcastList.peek(), query);
    stopLater.current?.();
    stopLater.current = null;
    const index = searchIndexOf(songs.peek());
    const small = index.songs.length <= AT_ONCE;
    if (small) index.prepare(Infinity);
    const first = index.matches(query);
    let positions: readonly number[] = first.extra?.length ? [...first.exact, ...first.extra] : first.exact;
    let lyrics: LyricsSearch | null | undefined = first.extra ? index.lyricsSearch(query, positions) : undefined;
    const finish = () => {
      if (lyrics?.found.length) positions = [...positions, ...lyrics.found];
      setFound({ songs: index.songs, positions, query, settled: true, podcasts });
    };
    if (small) {
      lyrics?.step(Infinity);
      return finish();
    }
    if (lyrics === null && (first.extra || query === '')) {
      // Nothing more to look for; the forgiving forms still get ready for later keystrokes.
      finish();
      if (!index.prepared) stopLater.current = inIdleSlices(() => index.prepare(SLICE));
      return;
    }
    setFound({ songs: index.songs, positions, query, settled: false, podcasts });
    stopLater.current = inIdleSlices(() => {
      if (!index.prepare(SLICE)) return false;
      if (lyrics === undefined) {
        const { exact, extra } = index.matches(query);
        positions = extra?.length ? [...exact, ...extra] : exact;
        lyrics = index.lyricsSearch(query, positions);
      }
      if (lyrics && !lyrics.step(SLICE)) return false;
      stopLater.current = null;
      finish();
      return true;
    });
  });

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    // A slow phone may run this after the first letters were typed: they stay.
    if (input.value === '') input.value = initialText.slice(0, QUERY_MAX_LENGTH);
    input.focus();
    // Taking the focus counts as a change of the field: the empty query lists every hymn.
    search(input.value);
    // A line of the lyrics finds its hymn once the built-in lyrics are in.
    let gone = false;
    if (!builtInLyricsReady()) {
      loadBuiltInLyrics().then(
        () => !gone && search(input.value),
        // Without them titles and singers still search; the next opening tries again.
        () => {},
      );
    }
    return () => {
      gone = true;
      stopLater.current?.();
      input.blur();
    };
    // Given once, at the opening; the field is the reader's from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);

  // A catalogue that arrives after the opening (a link opened cold) is searched too.
  const searchedOver = useRef([catalogue, podcastCatalogue] as const);
  useEffect(() => {
    const [songsBefore, podcastsBefore] = searchedOver.current;
    if (songsBefore === catalogue && podcastsBefore === podcastCatalogue) return;
    searchedOver.current = [catalogue, podcastCatalogue];
    if (inputRef.current) search(inputRef.current.value);
  }, [catalogue, podcastCatalogue, search]);

  const play = useStableCallback((_position: number, song: Song) => {
    const p = firstIndexById(catalogue, song.id);
    // A hymn gone from the catalogue since the search ran has no place to start from.
    if (p < 0) return;
    openSongPlayer(catalogue, p);
  });

  return (
    <div class="screen-column search-songs">
      <header class="search-songs__bar">
        <BackButton />
        <label class="search-songs__field">
          <Icon src="assets/icons/search.svg" height={24} color="currentColor" />
          {/* The field's name, spoken as English; the field itself takes Ge'ez. */}
          <span class="visually-hidden" lang="en" id={titleId}>
            Search
          </span>
          <input
            ref={inputRef}
            class="search-songs__input"
            type="search"
            inputMode="text"
            enterKeyHint="search"
            autoComplete="off"
            spellcheck={false}
            maxLength={QUERY_MAX_LENGTH}
            onInput={(e) => search(e.currentTarget.value)}
          />
        </label>
      </header>
      <div class="search-songs__body" ref={bodyRef}>
        <div class="search-songs__column">
          {found.podcasts.length > 0 && (
            <>
              <h2 class="search-songs__heading">{PODCASTS_HEADING}</h2>
              <ul class="search-songs__podcasts" aria-label={PODCASTS_HEADING}>
                {found.podcasts.map((p) => (
                  <li key={p.id}>
                    <PodcastTile podcast={p} onTap={openPodcast} />
                  </li>
                ))}
              </ul>
              {found.positions.length > 0 && <h2 class="search-songs__heading">{HYMNS_HEADING}</h2>}
            </>
          )}
          <VirtualList<number>
            items={found.positions}
            scrollRef={bodyRef}
            estimateHeight={66}
            // A catalogue position names one record, so a row keeps its element across keystrokes.
            rowKey={(position) => position}
            renderRow={(position) => <SongTile song={found.songs[position]!} index={position} onTap={play} />}
            label={RESULTS}
          />
          {found.settled && found.positions.length === 0 && found.podcasts.length === 0 && found.query !== '' && <p class="search-songs__none">{NOTHING_FOUND}</p>}
        </div>
      </div>
    </div>
  );
}
