import type { VNode } from 'preact';
import { devLog } from '../../platform/log';
import { loadBuiltInLyrics } from '../../providers/built_in_lyrics';
import { pageRoute, type PageRoute } from '../../toolkit/page_transition';
import type { TransitionKind } from '../../toolkit/transitions';
import { loadScreens } from '../later';
import { appAddress } from './app_address';
import { frameTabOf, screenAt, stackOf, TABS, type Screen } from './route_table';

/** A screen opened over the frame. */
type OverFrame = Exclude<Screen, { kind: 'tab' }>;

/**
 * The page each kind of screen shows; null when the address names nothing there is (a choir no
 * longer listed). The screens sit above the routes, so the app's start hands these in.
 */
export type RoutePages = { readonly [K in OverFrame['kind']]: (screen: Extract<OverFrame, { kind: K }>) => VNode | null };

/** The motion each kind of screen opens with in the app. */
const MOTION: { readonly [K in OverFrame['kind']]: TransitionKind } = {
  hymn: 'downtoUp',
  podcast: 'downtoUp',
  category: 'leftToRight',
  choir: 'leftToRight',
  podcasts: 'leftToRight',
  liked: 'leftToRight',
  added: 'leftToRight',
  today: 'leftToRight',
  upNext: 'leftToRight',
  ownList: 'leftToRight',
  sharedList: 'leftToRight',
  find: 'leftToRightWithFade',
  settings: 'leftToRightWithFade',
  about: 'leftToRight',
};

const LATER: ReadonlySet<Screen['kind']> = new Set(['hymn', 'podcast', 'settings', 'about', 'upNext']);

/** Opening screens from their addresses, over `pages`. */
export function openRoutes(pages: RoutePages) {
  /** The route that opens `screen` from its address, with the motion it has in the app; null for a frame page. */
  function routeFor(screen: Screen): PageRoute | null {
    // A start on a player's or the settings' address asks for their code at once, not after its first frame.
    if (LATER.has(screen.kind)) loadScreens().catch(() => undefined);
    // A hymn's lyrics are what its screen is for: asked for alongside that code, not after it.
    if (screen.kind === 'hymn') loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
    if (screen.kind === 'tab') return null;
    const page = (pages[screen.kind] as (s: OverFrame) => VNode | null)(screen);
    return page && pageRoute(MOTION[screen.kind], page, appAddress(screen));
  }

  /** What the app starts on for `screen`: the frame page beneath, and the screens above it, bottom first. */
  function startAt(screen: Screen): { tabIndex: number; homeAddress: string; routes: PageRoute[] } {
    const tab = frameTabOf(screen);
    const routes = stackOf(screen)
      .map(routeFor)
      .filter((r): r is PageRoute => r !== null);
    return { tabIndex: TABS.indexOf(tab), homeAddress: appAddress({ kind: 'tab', tab }), routes };
  }

  /** The route for an address forward returns to (path and query of this site). */
  function reopenAt(address: string): PageRoute | null {
    return routeFor(screenOf(address));
  }

  /**
   * What the app starts on after a reload (or a return to the page) whose history entry kept the
   * open stack: the frame page it lay on and every screen of that stack, bottom first, so back
   * walks down them as before. Without a kept stack, what `screen` (the address) opens alone.
   */
  function startFrom(kept: { readonly frame: string; readonly screens: readonly (string | null)[] } | null, screen: Screen): ReturnType<typeof startAt> {
    if (!kept) return startAt(screen);
    const routes = kept.screens.flatMap((address) => {
      const route = address === null ? null : reopenAt(address);
      return route ? [route] : [];
    });
    const frame = screenOf(kept.frame);
    if (routes.length === 0 || frame.kind !== 'tab') return startAt(screen);
    return { tabIndex: TABS.indexOf(frame.tab), homeAddress: appAddress(frame), routes };
  }

  return { startFrom, reopenAt };
}

function screenOf(address: string): Screen {
  const url = new URL(address, location.origin);
  return screenAt(url.pathname, url.search, import.meta.env.BASE_URL);
}
