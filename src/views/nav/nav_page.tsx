import type { ComponentType } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../../platform/idle';
import { devLog } from '../../platform/log';
import { requestNotificationPermission } from '../../platform/messaging';
import { markCatalogueShown } from '../../platform/test_hooks';
import { loadBuiltInLyrics } from '../../providers/built_in_lyrics';
import { audioPlayerProvider, type AudioPlayerApi } from '../../playback/player_slot';
import { playerNoticeProvider } from '../../playback/player_notice';
import { subscribeAutoAdvance } from '../../playback/auto_advance';
import { sleepTimerProvider } from '../../providers/listening/sleep_timer';
import { offlineProvider, startOffline } from '../../providers/offline_provider';
import { podcastProvider } from '../../providers/podcast_provider';
import { songProvider } from '../../providers/song_provider';
import { useFlag, useScope } from '../../state/hooks';
import type { StateScope } from '../../state/scope';
import type { ValueSlot } from '../../state/slots';
import { useSetAddress } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { deferBelowFold } from '../../toolkit/below_fold';
import { reportUncaught } from '../../toolkit/uncaught';
import { useIsWide } from '../../toolkit/window_size';
import { GradientContainer } from '../../widgets/gradient_container';
import { T } from '../../widgets/offline_texts';
import { BottomPlayerControls } from '../player/widgets/bottom_player_controls';
import { PlayerNotice } from '../player/widgets/player_notice';
import { UpdateNotice } from '../release/update_notice';
import { appAddress } from '../routes/app_address';
import { loadScreens } from '../later';
import { TABS } from '../routes/route_table';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { fetchSongPodcast } from '../../providers/fetch_song_podcast';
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
  readonly subscribeAutoAdvance: (
    player: AudioPlayerApi,
    onError: (error: unknown) => void,
    notify: (text: string) => void,
    holdAtEnd?: () => boolean,
  ) => () => void;
}

const engine: AudioWiring = { audioPlayerProvider, subscribeAutoAdvance };

/**
 * Creates the single player by its first read and subscribes auto-advance; failures
 * the player reports go to the uncaught-error report, the subscription stays. Returns
 * the end step: dispose the player, then cancel the subscription. The scope's own
 * disposal disposes the player again later, which the player ignores.
 */
export function _startAudio(scope: StateScope, wiring: AudioWiring = engine): () => void {
  const player = scope.value(wiring.audioPlayerProvider);
  const notice = scope.value(playerNoticeProvider);
  // The sleep timer set to the end of an item stops there; it exists once someone set it.
  const holdAtEnd = () => scope.has(sleepTimerProvider) && scope.holder(sleepTimerProvider).holdsAtItemEnd();
  const onError = (e: unknown) => {
    // With no network a track heard only in part stops where its kept part ends: it was not downloaded.
    const address = (e as { address?: unknown } | null)?.address;
    if (typeof address === 'string' && scope.holder(offlineProvider).missingOffline(address)) notice.value = T.unavailable;
    reportUncaught(e);
  };
  const _audioListener = wiring.subscribeAutoAdvance(player, onError, (text) => (notice.value = text), holdAtEnd);
  return () => {
    if (!scope.disposed) scope.value(wiring.audioPlayerProvider).dispose().catch(reportUncaught);
    _audioListener();
  };
}

interface Load {
  readonly promise: Promise<void>;
  done: boolean;
}
const loads = new WeakMap<StateScope, Load>();

/**
 * Loads the catalogue: hymns and podcasts. Once per scope: the start may begin it before
 * the frame exists, and the frame then waits for that load. Completes normally in every case.
 */
export function _init(scope: StateScope): Promise<void> {
  const started = loads.get(scope);
  if (started) return started.promise;
  const load: Load = {
    promise: fetchSongPodcast(scope.holder(songProvider), scope.holder(podcastProvider)).finally(() => {
      load.done = true;
    }),
    done: false,
  };
  loads.set(scope, load);
  return load.promise;
}

/** Whether the catalogue load of `scope` has completed (the frame's first render then shows it). */
export function catalogueLoaded(scope: StateScope): boolean {
  return loads.get(scope)?.done ?? false;
}

/** Not awaited; the answer is not used. */
export async function _requestPermission(): Promise<void> {
  await requestNotificationPermission();
}

/**
 * The home screen: loads the catalogue behind a spinner, then shows one of three
 * pages with a bottom bar (narrow windows) or a side navigation (wide windows).
 */
export function NavPage({ initialIndex = 0 }: { initialIndex?: number }) {
  const scope = useScope();
  // A load already done (the start began it, or the screen drawn at build time is being
  // hydrated) shows in the first render.
  const [loaded, setLoaded] = useState(() => catalogueLoaded(scope));
  const [_selectedIndex, setSelectedIndex] = useState(() => (_pages[initialIndex] ? initialIndex : 0));
  const loadedFlag = useFlag(catalogueLoadedProvider);
  const setAddress = useSetAddress();
  const wide = useIsWide();

  // Started before the first paint: when the catalogue is at hand (no remote part, or a
  // remote read that fails at once) the first frame already shows it, without a spinner frame.
  useLayoutEffect(() => {
    let alive = true;
    const _future = _init(scope);
    void _future.then(() => {
      if (!alive) return;
      setLoaded(true);
      loadedFlag.value = true;
    });
    return () => {
      alive = false;
    };
  }, [scope, loadedFlag]);

  useEffect(() => _startAudio(scope), [scope]);

  // Each page has its own address; an address that named nothing becomes the page's.
  useLayoutEffect(() => {
    const tab = TABS[_selectedIndex];
    if (tab) setAddress(appAddress({ kind: 'tab', tab }));
  }, [_selectedIndex, setAddress]);

  // Asked once the first screen is up: the prompt, the built-in lyrics and the other screens are no part of it.
  useEffect(
    () =>
      whenIdle(() => {
        void _requestPermission();
        loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
        // Logged by the loader; a screen opened later asks again.
        loadScreens().catch(() => undefined);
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

  // Places, speeds, the sleep timer and the last session: after the first screen, in idle time.
  useEffect(() => {
    if (!loaded) return undefined;
    let live = true;
    let stop: (() => void) | undefined;
    const cancel = whenIdle(() => {
      import('../../providers/listening/start_listening').then(
        ({ startListening }) => {
          if (live && !scope.disposed) stop = startListening(scope);
        },
        (e: unknown) => devLog(`listening features not loaded: ${String(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, [loaded, scope]);

  useEffect(() => {
    if (loaded) markCatalogueShown();
  }, [loaded]);

  const shownIndex = useRef(_selectedIndex);
  shownIndex.current = _selectedIndex;
  const _onItemTapped = useCallback((index: number) => {
    // Home brought back draws its first viewport in the tap's frame, the rest after it.
    if (index === 0 && shownIndex.current !== 0) deferBelowFold();
    setSelectedIndex(index);
  }, []);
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
              <UpdateNotice />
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
