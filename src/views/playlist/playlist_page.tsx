/*
 * Draws a playlist page in one of two modes. In hymn mode the rows, the header buttons and the
 * floating button all work on the selection held by `songPlayListProvider`, so that selection must
 * be stored before the page opens. In podcast mode the page filters the podcast catalogue itself
 * and offers no play-all buttons. One element scrolls header and rows together, and its offset
 * drives the picture's fade, the bar's title and the floating button.
 */
import { useCallback, useRef, useState } from 'preact/hooks';
import type { PodcastKind, SongCategory } from '../../models/catalogue_groups';
import type { Podcast } from '../../models/podcast';
import { PLAYLIST_ROWS_HOOK } from '../../platform/test_hooks';
import type { Song } from '../../models/song';
import { podcastProvider } from '../../providers/podcast_provider';
import type { PlayMode } from '../../playback/play_mode';
import { songPlayListProvider } from '../../providers/song_provider';
import { useSaveList } from '../offline/save_list';
import { useHolder, useWatch } from '../../state/hooks';
import { FittedText } from '../../toolkit/fitted_text';
import { Icon } from '../../toolkit/icon';
import { BackButton } from '../../toolkit/app_bar';
import { PodcastTile } from '../../widgets/podcast_tile';
import { SongTile } from '../../widgets/song_tile';
import { useWindowSize } from '../../toolkit/window_size';
import { useKeepClear } from '../../toolkit/keep_clear';
import { useStableCallback } from '../../toolkit/use_stable_callback';
import { useOpenPodcast, useOpenSongPlayer } from '../player/open_player';
import { BottomPlayerControls } from '../player/widgets/bottom_player_controls';
import { PlayerNotice } from '../player/widgets/player_notice';
import { CustomFlexibleSpace } from './custom_flexible_space';
import { VirtualList } from '../../toolkit/virtual_list';
import './playlist_page.css';

/** What a podcast-mode page keeps: the favourite podcasts, or those of one kind. */
export type PodcastFilter = PodcastKind | 'added';
/** Passed by the hymn-mode callers but not read: the page lists the stored selection. */
export type HymnFilter = SongCategory | 'liked';

/**
 * `isPodcast` is the discriminant: the hymn variant declares it as undefined so that testing it
 * narrows `filter` to the matching type.
 */
export type PlayListPageProps =
  | { title: string; image: string; filter: PodcastFilter; isPodcast: true }
  | { title: string; image: string; filter: HymnFilter; isPodcast?: undefined };

/** Past this scroll offset the header counts as collapsed. */
export const COLLAPSE_OFFSET = 310;
/**
 * Serves both as the part of the header the bar takes up and as the distance over which the
 * picture fades.
 */
const BAR_HEIGHT = 56;
const ROW_ESTIMATE = 66;
/** Where the rows begin under the page's header, as it is laid out: the first build's guess only. */
const HEADER_ESTIMATE = 350;
/** Windows lower than this have no mini player here. */
const MINI_PLAYER_MIN_HEIGHT = 500;

/** The podcasts a podcast-mode page lists, in catalogue order. */
export function podcastsFor(filter: PodcastFilter, podcasts: readonly Podcast[]): Podcast[] {
  // 'added' picks favourites of every kind, while any other filter needs an exact type match. No
  // match gives an empty list.
  return podcasts.filter((p) => (filter === 'added' ? p.isFavorite : p.type === filter));
}

export function PlayListPage(props: PlayListPageProps) {
  const { title, image, isPodcast } = props;
  const { height } = useWindowSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const spaceRef = useRef<HTMLDivElement>(null);
  const fabRef = useRef<HTMLButtonElement>(null);
  useKeepClear(scrollRef, fabRef, '.pl-list');
  const [isCollapsed, setCollapsed] = useState(false);
  const expanded = isPodcast ? 300 : 350;
  // Height of the picture area below the bar: 300 - 56 = 244 for podcasts, 350 - 56 = 294 for
  // hymns.
  const span = expanded - BAR_HEIGHT;

  // Opacity is written straight to the element, so scrolling redraws the page only when the offset
  // crosses `COLLAPSE_OFFSET`. For hymns (span 294) it is 1 up to offset 238, 0.5 at 266 and 0
  // from 294, so the picture is gone before the bar's title appears past 310. The JSX style sets
  // only the height, which leaves this opacity alone on a redraw.
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const offset = el.scrollTop;
    setCollapsed(offset > COLLAPSE_OFFSET);
    // The header picture fades out over the last toolbar height before the bar is fully collapsed.
    if (spaceRef.current) spaceRef.current.style.opacity = String(Math.min(1, Math.max(0, (span - offset) / BAR_HEIGHT)));
  }, [span]);

  const selection = useHolder(songPlayListProvider);
  const podcastHolder = useHolder(podcastProvider);
  const save = useSaveList({
    listKey: props.isPodcast ? `podcasts:${props.filter}` : `hymns:${title}`,
    title,
    // Reads the holders when called, so the addresses match the lists at that moment. The test is
    // on `props.isPodcast` because the destructured copy would not narrow `props.filter`.
    urls: () => (props.isPodcast ? podcastsFor(props.filter, podcastHolder.peek()).map((p) => p.audioUrl) : selection.peek().map((s) => s.url)),
  });

  return (
    <div class={isPodcast ? 'screen-column pl-page pl-page--podcast' : 'screen-column pl-page'}>
      <div class="pl-scroll" ref={scrollRef} onScroll={onScroll}>
        <header class={isCollapsed ? 'pl-bar pl-bar--collapsed' : 'pl-bar'}>
          <BackButton />
          <span class={isCollapsed ? 'pl-bar__title pl-bar__title--shown' : 'pl-bar__title'} aria-hidden={!isCollapsed}>
            <FittedText text={title} />
          </span>
          <span class="pl-bar__end">{save.button}</span>
        </header>
        <div class="pl-flex" ref={spaceRef} style={{ height: `${span}px` }}>
          {isPodcast ? (
            <CustomFlexibleSpace title={title} image={image} isPodcast={true} />
          ) : (
            <HymnHeader title={title} image={image} />
          )}
        </div>
        {save.panel}
        <div class="pl-rows" {...PLAYLIST_ROWS_HOOK}>
          {props.isPodcast ? <PodcastList filter={props.filter} scrollRef={scrollRef} /> : <HymnList scrollRef={scrollRef} />}
        </div>
        <div class="pl-end" />
      </div>
      {!isPodcast && <FloatingPlay shown={isCollapsed} buttonRef={fabRef} />}
      {height >= MINI_PLAYER_MIN_HEIGHT && (
        <div class="pl-bottom">
          <BottomPlayerControls />
        </div>
      )}
      <PlayerNotice />
    </div>
  );
}

/** Starts the selected playlist from its first hymn in `mode`; nothing when it is empty. */
function usePlayAll(): (mode: PlayMode) => void {
  const selection = useHolder(songPlayListProvider);
  const openSongPlayer = useOpenSongPlayer();
  return (mode) => {
    // Read at the tap, not at render, so playback starts from the selection as it then stands.
    const list = selection.peek();
    if (list.length === 0) return;
    openSongPlayer(list, 0, { mode });
  };
}

/**
 * All three buttons start at the first hymn and differ only in the play mode handed on.
 */
function HymnHeader({ title, image }: { title: string; image: string }) {
  const playAll = usePlayAll();
  const buttons = (
    <>
      <button type="button" class="pl-space__btn" aria-label="shuffle" lang="en" onClick={() => playAll('shuffle')}>
        <Icon src="assets/icons/shuffle.svg" height={30} color="var(--secondary)" />
      </button>
      <button type="button" class="pl-space__btn" aria-label="play" lang="en" onClick={() => playAll('off')}>
        <Icon src="assets/icons/play_circle.svg" height={70} color="var(--secondary)" />
      </button>
      <button type="button" class="pl-space__btn" aria-label="loop all" lang="en" onClick={() => playAll('all')}>
        <Icon src="assets/icons/loop_all.svg" height={30} color="var(--secondary)" />
      </button>
    </>
  );
  return <CustomFlexibleSpace title={title} image={image} buttons={buttons} />;
}

/**
 * The button stays mounted while hidden, so `buttonRef` keeps its element. `aria-hidden` and the
 * tab index of -1 keep it from screen readers and the Tab key until the header collapses.
 */
function FloatingPlay({ shown, buttonRef }: { shown: boolean; buttonRef: { current: HTMLButtonElement | null } }) {
  const playAll = usePlayAll();
  return (
    <button
      ref={buttonRef}
      type="button"
      class={shown ? 'pl-fab pl-fab--shown' : 'pl-fab'}
      aria-label="play"
      lang="en"
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={() => playAll('off')}
    >
      <Icon src="assets/icons/play.svg" height={60} color="var(--primary-color)" />
    </button>
  );
}

/**
 * The page's scrolling element, which the lists share instead of scrolling on their own.
 */
interface ListProps {
  scrollRef: { current: HTMLElement | null };
}

function HymnList({ scrollRef }: ListProps) {
  const songs = useWatch(songPlayListProvider);
  const openSongPlayer = useOpenSongPlayer();
  // Per visit: the first row opens a fresh queue, later rows only jump within it.
  const queueLoaded = useRef(false);
  const open = useStableCallback((index: number) => {
    // The flag must be read before it is set below: the first tap passes false and later ones
    // true. A new mount starts at false again.
    openSongPlayer(songs, index, { queueLoaded: queueLoaded.current });
    queueLoaded.current = true;
  });
  // Rows are keyed by index, so a hymn listed twice still gets two distinct keys.
  return (
    <VirtualList<Song>
      items={songs}
      scrollRef={scrollRef}
      estimateHeight={ROW_ESTIMATE}
      estimateTop={HEADER_ESTIMATE}
      rowKey={(_s, i) => i}
      renderRow={(s, i) => <SongTile song={s} index={i} onTap={open} />}
      class="pl-list"
    />
  );
}

function PodcastList({ filter, scrollRef }: ListProps & { filter: PodcastFilter }) {
  // Filtered anew on each render, so under 'added' a podcast that is no longer a favourite drops
  // out at the next one.
  const podcasts = podcastsFor(filter, useWatch(podcastProvider));
  const openPodcast = useOpenPodcast();
  return (
    <VirtualList<Podcast>
      items={podcasts}
      scrollRef={scrollRef}
      estimateHeight={ROW_ESTIMATE}
      estimateTop={HEADER_ESTIMATE}
      rowKey={(_p, i) => i}
      renderRow={(p) => <PodcastTile podcast={p} onTap={openPodcast} />}
      class="pl-list"
    />
  );
}
