import { devLog } from '../../platform/log';
import { loadBuiltInLyrics } from '../../providers/built_in_lyrics';
import type { PageRoute } from '../../toolkit/navigator';
import { PageTransition } from '../../toolkit/page_transition';
import { SearchSongsPage } from '../nav/pages/search_songs_page';
import { AboutPage, LinkedPodcast, LinkedSong, loadScreens, SettingsPage, UpNextPage } from '../later';
import { frameTabOf, screenAt, stackOf, TABS, type Screen } from './route_table';
import { appAddress } from './app_address';
import { TodayPlaylist } from '../today/today_playlist';
import { OwnListPage } from '../own_lists/own_list_page';
import { SharedListPage } from '../own_lists/shared_list_page';
import { LinkedPlaylist, listPage } from '../links/linked_playlist';

const LATER: ReadonlySet<Screen['kind']> = new Set(['hymn', 'podcast', 'settings', 'about', 'upNext']);

/** The route that opens `screen` from its address, with the motion it has in the app; null for a frame page. */
export function routeFor(screen: Screen): PageRoute | null {
  // A start on a player's or the settings' address asks for their code at once, not after its first frame.
  if (LATER.has(screen.kind)) loadScreens().catch(() => undefined);
  // A hymn's lyrics are what its screen is for: asked for alongside that code, not after it.
  if (screen.kind === 'hymn') loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
  const t = new PageTransition();
  const address = appAddress(screen);
  switch (screen.kind) {
    case 'tab':
      return null;
    case 'hymn':
      return t.downtoUp(<LinkedSong id={screen.id} />, address);
    case 'podcast':
      return t.downtoUp(<LinkedPodcast id={screen.id} at={screen.at} />, address);
    case 'category':
    case 'choir':
    case 'podcasts':
    case 'liked':
    case 'added': {
      const page = listPage(screen);
      return page && t.leftToRight(<LinkedPlaylist screen={screen} page={page} />, address);
    }
    case 'today':
      return t.leftToRight(<TodayPlaylist />, address);
    case 'upNext':
      return t.leftToRight(<UpNextPage />, address);
    case 'ownList':
      return t.leftToRight(<OwnListPage id={screen.id} />, address);
    case 'sharedList':
      return t.leftToRight(<SharedListPage name={screen.name} items={screen.items} />, address);
    case 'find':
      return t.leftToRightWithFade(<SearchSongsPage initialText={screen.text} />, address);
    case 'settings':
      return t.leftToRightWithFade(<SettingsPage />, address);
    case 'about':
      return t.leftToRight(<AboutPage />, address);
  }
}

/** What the app starts on for `screen`: the frame page beneath, and the screens above it, bottom first. */
export function startAt(screen: Screen): { tabIndex: number; homeAddress: string; routes: PageRoute[] } {
  const tab = frameTabOf(screen);
  const routes = stackOf(screen)
    .map(routeFor)
    .filter((r): r is PageRoute => r !== null);
  return { tabIndex: TABS.indexOf(tab), homeAddress: appAddress({ kind: 'tab', tab }), routes };
}

/**
 * What the app starts on after a reload (or a return to the page) whose history entry kept the
 * open stack: the frame page it lay on and every screen of that stack, bottom first, so back
 * walks down them as before. Without a kept stack, what `screen` (the address) opens alone.
 */
export function startFrom(kept: { readonly frame: string; readonly screens: readonly (string | null)[] } | null, screen: Screen): ReturnType<typeof startAt> {
  if (!kept) return startAt(screen);
  const routes = kept.screens.flatMap((address) => {
    const route = address === null ? null : reopenAt(address);
    return route ? [route] : [];
  });
  const frame = screenOf(kept.frame);
  if (routes.length === 0 || frame.kind !== 'tab') return startAt(screen);
  return { tabIndex: TABS.indexOf(frame.tab), homeAddress: appAddress(frame), routes };
}

function screenOf(address: string): Screen {
  const url = new URL(address, location.origin);
  return screenAt(url.pathname, url.search, import.meta.env.BASE_URL);
}

/** The route for an address forward returns to (path and query of this site). */
export function reopenAt(address: string): PageRoute | null {
  return routeFor(screenOf(address));
}
