import type { ComponentType, VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { markCatalogueShown } from '../../platform/test_hooks';
import { useFlag } from '../../state/hooks';
import { useSetAddress } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { deferBelowFold, whenQuiet } from '../../toolkit/below_fold';
import { useIsWide } from '../../toolkit/window_size';
import { GradientContainer } from '../../widgets/gradient_container';
import { BottomPlayerControls } from '../player/widgets/bottom_player_controls';
import { PlayerNotice } from '../player/widgets/player_notice';
import { UpdateNotice } from '../release/update_notice';
import { appAddress } from '../routes/app_address';
import { TABS } from '../routes/route_table';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import { HomePage } from './pages/home_page';
import { LibraryPage, SearchPage } from '../later_tab';
import { CustomNavigationBar } from './widgets/custom_nav_bar';
import { SideNav } from './widgets/side_nav';

/** Fixed for the life of the frame: index 0 home, 1 search, 2 library. */
const _pages: readonly ComponentType[] = [HomePage, SearchPage, LibraryPage];

/** A page as shown once: `visit` counts the switches, so a page shown again is a new one. */
interface Shown {
  readonly index: number;
  readonly visit: number;
}

/** What a visit's page rendered: handed back unchanged while it is hidden, so nothing in it is built again. */
interface Drawn {
  readonly visit: number;
  readonly content: VNode;
}

/**
 * The home screen: a spinner until the start's catalogue load has ended, then one of three
 * pages with a bottom bar (narrow windows) or a side navigation (wide windows).
 */
export function NavPage({ initialIndex = 0 }: { initialIndex?: number }) {
  // A load already done (the screen drawn at build time is being hydrated) shows in the first render.
  const loaded = useFlag(catalogueLoadedProvider).value;
  const [shown, setShown] = useState<Shown>(() => ({ index: _pages[initialIndex] ? initialIndex : 0, visit: 0 }));
  // The page just left, hidden until the first quiet moment: taking a large page apart
  // (its components and elements) would otherwise lengthen the tap that left it.
  const [left, setLeft] = useState<Drawn | null>(null);
  const drawn = useRef<Drawn | null>(null);
  const _selectedIndex = shown.index;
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

  const shownNow = useRef(shown);
  shownNow.current = shown;
  const _onItemTapped = useCallback((index: number) => {
    const now = shownNow.current;
    if (now.index === index) return;
    // Home brought back draws its first viewport in the tap's frame, the rest after it.
    if (index === 0) deferBelowFold();
    const next = { index, visit: now.visit + 1 };
    shownNow.current = next;
    setLeft(drawn.current);
    setShown(next);
  }, []);
  useEffect(() => (left ? whenQuiet(() => setLeft(null)) : undefined), [left]);
  const frameRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  useBottomAreaHeight(frameRef, bottomRef, wide);

  const Page = _pages[_selectedIndex] ?? HomePage;
  if (drawn.current?.visit !== shown.visit) {
    drawn.current = {
      visit: shown.visit,
      content: (
        <>
          <UpdateNotice />
          <Page />
          <div class="nav-frame__spacer" />
        </>
      ),
    };
  }
  return (
    <div class="nav-frame" ref={frameRef} data-layout={wide ? 'wide' : 'narrow'}>
      {loaded && wide && <SideNav onTap={_onItemTapped} selectedIndex={_selectedIndex} />}
      <main class="nav-frame__main">
        {loaded ? (
          <GradientContainer>
            {/* Keyed by visit: a page left behind is discarded with its state and its scroll position. */}
            <div class="nav-frame__body" key={shown.visit}>
              {drawn.current.content}
            </div>
            {/* Until then the same element and components as when it was shown, only hidden. */}
            {left && (
              <div class="nav-frame__left" key={left.visit} hidden>
                {left.content}
              </div>
            )}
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
