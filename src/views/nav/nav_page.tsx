import type { ComponentType } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AudioPlayerApi } from '../../platform/audio/types';
import { whenIdle } from '../../platform/idle';
import { devLog } from '../../platform/log';
import { requestNotificationPermission } from '../../platform/messaging';
import { loadBuiltInLyrics } from '../../providers/built_in_lyrics';
import { audioPlayerProvider, playerNoticeProvider, subscribeAutoAdvance } from '../../providers/audio_provider';
import { offlineProvider, startOffline } from '../../providers/offline_provider';
import { podcastProvider } from '../../providers/podcast_provider';
import { songProvider } from '../../providers/song_provider';
import { useScope } from '../../state/hooks';
import type { StateScope } from '../../state/scope';
import type { ValueSlot } from '../../state/slots';
import { Spinner } from '../../toolkit/spinner';
import { reportUncaught } from '../../toolkit/uncaught';
import { useIsWide } from '../../toolkit/window_size';
import { GradientContainer } from '../../widgets/gradient_container';
import { BottomPlayerControls } from '../player/widgets/bottom_player_controls';
import { PlayerNotice } from '../player/widgets/player_notice';
import { fetchSongPodcast } from './fetch_song_podcast';
import { HomePage } from './pages/home_page';
import { LibraryPage } from './pages/library_page';
import { SearchPage } from './pages/search_page';
import { CustomNavigationBar } from './widgets/custom_nav_bar';
import { SideNav } from './widgets/side_nav';

/** Fixed for the life of the frame: index 0 home, 1 search, 2 library. */
const _pages: readonly ComponentType[] = [HomePage, SearchPage, LibraryPage];

/** What the frame needs of the playback engine; tests hand in their own. */
export interface AudioWiring {
  readonly audioPlayerProvider: ValueSlot<AudioPlayerApi>;
  /** Subscribes the auto-advance rule to the player's playback events; returns the cancel. */
  readonly subscribeAutoAdvance: (player: AudioPlayerApi, onError: (error: unknown) => void, notify: (text: string) => void) => () => void;
}

const engine: AudioWiring = { audioPlayerProvider, subscribeAutoAdvance };

/**
 * Creates the single player by its first read and subscribes auto-advance; errors on
 * the event stream go to the uncaught-error report, the subscription stays. Returns
 * the end step: dispose the player, then cancel the subscription. The scope's own
 * disposal disposes the player again later, which the player ignores.
 */
export function _startAudio(scope: StateScope, wiring: AudioWiring = engine): () => void {
  const player = scope.value(wiring.audioPlayerProvider);
  const notice = scope.value(playerNoticeProvider);
  const _audioListener = wiring.subscribeAutoAdvance(player, reportUncaught, (text) => (notice.value = text));
  return () => {
    if (!scope.disposed) scope.value(wiring.audioPlayerProvider).dispose().catch(reportUncaught);
    _audioListener();
  };
}

/** Loads the catalogue: hymns, then podcasts. Completes normally in every case. */
export function _init(scope: StateScope): Promise<void> {
  const songs = scope.holder(songProvider);
  const podcasts = scope.holder(podcastProvider);
  return fetchSongPodcast(songs, podcasts);
}

/** Not awaited; the answer is not used. */
export async function _requestPermission(): Promise<void> {
  await requestNotificationPermission();
}

/**
 * The home screen: loads the catalogue behind a spinner, then shows one of three
 * pages with a bottom bar (narrow windows) or a side navigation (wide windows).
 */
export function NavPage() {
  const scope = useScope();
  const [loaded, setLoaded] = useState(false);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const wide = useIsWide();

  // Started before the first paint: when the catalogue is at hand (no remote part, or a
  // remote read that fails at once) the first frame already shows it, without a spinner frame.
  useLayoutEffect(() => {
    let alive = true;
    const _future = _init(scope);
    void _future.then(() => {
      if (alive) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [scope]);

  useEffect(() => _startAudio(scope), [scope]);

  // Asked once the first screen is up: the prompt and the built-in lyrics are no part of it.
  useEffect(
    () =>
      whenIdle(() => {
        void _requestPermission();
        loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
      }),
    [],
  );

  // What plays offline, for the marks in the lists; after the first screen too.
  useEffect(() => {
    let stop = () => undefined as void;
    const cancel = whenIdle(() => (stop = startOffline(scope.holder(offlineProvider), scope.holder(songProvider))));
    return () => {
      cancel();
      stop();
    };
  }, [scope]);

  useEffect(() => {
    // Benchmarks and browser tests wait for the first frame with the catalogue in it.
    if (loaded) document.documentElement.dataset.catalogue = 'shown';
  }, [loaded]);

  const _onItemTapped = useCallback((index: number) => setSelectedIndex(index), []);
  const frameRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  useBottomAreaHeight(frameRef, bottomRef, wide);

  const Page = _pages[_selectedIndex] ?? HomePage;
  return (
    <div class="nav-frame" ref={frameRef} data-layout={wide ? 'wide' : 'narrow'}>
      {loaded && wide && <SideNav onTap={_onItemTapped} selectedIndex={_selectedIndex} />}
      <main class="nav-frame__main">
        {loaded ? (
          <GradientContainer>
            {/* Keyed by index: a page left behind is discarded with its state and its scroll position. */}
            <div class="nav-frame__body" key={_selectedIndex}>
              <Page />
              <div class="nav-frame__spacer" />
            </div>
          </GradientContainer>
        ) : (
          <Spinner centred />
        )}
        {!wide && (
          <div class="nav-frame__bottom" ref={bottomRef}>
            <BottomPlayerControls />
            <CustomNavigationBar selectedIndex={_selectedIndex} onTap={_onItemTapped} />
          </div>
        )}
      </main>
      <PlayerNotice />
    </div>
  );
}

/** Publishes the bottom area's height as --nav-bottom-area so pages can scroll clear of it. */
function useBottomAreaHeight(frameRef: { current: HTMLElement | null }, bottomRef: { current: HTMLElement | null }, wide: boolean) {
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const bottom = bottomRef.current;
    if (!frame) return;
    if (!bottom) {
      frame.style.setProperty('--nav-bottom-area', '0px');
      return;
    }
    const set = (height: number) => frame.style.setProperty('--nav-bottom-area', `${height}px`);
    // Read from the observer, after the browser's own layout: reading offsetHeight here
    // would force a layout of the whole first screen before it is painted.
    if (typeof ResizeObserver === 'undefined') {
      set(bottom.offsetHeight);
      return;
    }
    const ro = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      set(box ? box.blockSize : bottom.offsetHeight);
    });
    ro.observe(bottom);
    return () => ro.disconnect();
  }, [frameRef, bottomRef, wide]);
}
