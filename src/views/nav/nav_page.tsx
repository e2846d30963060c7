import type { ComponentType } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { markCatalogueShown } from '../../platform/test_hooks';
import { useFlag } from '../../state/hooks';
import { useSetAddress } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { deferBelowFold } from '../../toolkit/below_fold';
import { useIsWide } from '../../toolkit/window_size';
import { GradientContainer } from '../../widgets/gradient_container';
import { BottomPlayerControls } from '../player/widgets/bottom_player_controls';
import { PlayerNotice } from '../player/widgets/player_notice';
import { UpdateNotice } from '../release/update_notice';
import { appAddress } from '../routes/app_address';
import { TABS } from '../routes/route_table';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { HomePage } from './pages/home_page';
import { LibraryPage } from './pages/library_page';
import { SearchPage } from './pages/search_page';
import { CustomNavigationBar } from './widgets/custom_nav_bar';
import { SideNav } from './widgets/side_nav';

/** Fixed for the life of the frame: index 0 home, 1 search, 2 library. */
const _pages: readonly ComponentType[] = [HomePage, SearchPage, LibraryPage];

/**
 * The home screen: a spinner until the start's catalogue load has ended, then one of three
 * pages with a bottom bar (narrow windows) or a side navigation (wide windows).
 */
export function NavPage({ initialIndex = 0 }: { initialIndex?: number }) {
  // A load already done (the screen drawn at build time is being hydrated) shows in the first render.
  const loaded = useFlag(catalogueLoadedProvider).value;
  const [_selectedIndex, setSelectedIndex] = useState(() => (_pages[initialIndex] ? initialIndex : 0));
  const setAddress = useSetAddress();
  const wide = useIsWide();

  // Each page has its own address; an address that named nothing becomes the page's.
  useLayoutEffect(() => {
    const tab = TABS[_selectedIndex];
    if (tab) setAddress(appAddress({ kind: 'tab', tab }));
  }, [_selectedIndex, setAddress]);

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
