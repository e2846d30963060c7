import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import { transitionTracks, type TransitionKind } from './transitions';

export type { TransitionKind };

/** A screen pushed on the navigation stack, with how it enters and leaves. */
export interface PageRoute {
  readonly kind: TransitionKind;
  readonly page: VNode;
  /** Opening and closing take this long, in milliseconds. */
  readonly durationMs: number;
  /** The screen's address (path and query) while it is on top; without one the address stays. */
  readonly address?: string;
}

export interface NavigatorApi {
  /** Opens `route` on top; it becomes one browser-history entry, so the back button closes it. */
  push(route: PageRoute): void;
  /** Closes the top screen (through the browser history); does nothing on the home screen. */
  pop(): void;
  /** A screen is still entering, so a push now would be ignored (one opening per tap burst). */
  entering(): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const AddressContext = createContext<(address: string) => void>(() => {});
/** Whether the caller's layer lies under a screen that is open (not closing). */
const CoveredContext = createContext<() => boolean>(() => false);
/** True inside a pushed screen, false in the home frame. */
const PushedContext = createContext(false);
/** Id for the pushed screen's title, which names the screen's landmark. */
const TitleIdContext = createContext<string | undefined>(undefined);

/** The id a pushed screen's heading takes, so that the screen is a landmark named by it; none in the frame. */
export function useScreenTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

/** Whether the caller is in a screen pushed above the home frame (which has a way back). */
export function useInPushedScreen(): boolean {
  return useContext(PushedContext);
}

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  const covered = useContext(CoveredContext);
  // A screen under another opens nothing: no tap reaches it, but a click sent by code
  // (or one already under way when the screen above came) would stack a second screen.
  const guarded = useMemo(
    () =>
      nav && {
        ...nav,
        push: (route: PageRoute) => {
          if (!covered()) nav.push(route);
        },
      },
    [nav, covered],
  );
  if (!guarded) throw new Error('no navigator above this component');
  return guarded;
}

/**
 * Sets the address of the screen the caller is in (its history entry's URL while it is on
 * top, and the one restored after a reload); on the home screen, the frame's own address.
 */
export function useSetAddress(): (address: string) => void {
  return useContext(AddressContext);
}

/** Key of our depth in `history.state`. */
const DEPTH_KEY = 'kandoriaDepth';
/** Key of the open screens' addresses (bottom first) and the frame's, kept in each entry so a reload brings them all back. */
const SCREENS_KEY = 'kandoriaScreens';
const FRAME_KEY = 'kandoriaFrame';

/** What an entry of ours keeps of the stack: the frame's address and each open screen's, or null where one has none. */
interface KeptStack {
  readonly frame: string;
  readonly screens: readonly (string | null)[];
}

/**
 * The stack the current history entry was written with, when it is ours and matches the
 * page's address (a reload, or a return to the page): the frame's address and those of the
 * screens open then, bottom first. Null for a fresh open of an address.
 */
export function keptStack(): KeptStack | null {
  const state = history.state as Record<string, unknown> | null;
  if (!state || typeof state !== 'object') return null;
  const depth = historyDepth(state);
  const screens = state[SCREENS_KEY];
  const frame = state[FRAME_KEY];
  if (depth === 0 || typeof frame !== 'string' || !Array.isArray(screens) || screens.length !== depth) return null;
  if (!screens.every((a) => a === null || typeof a === 'string')) return null;
  if (screens[depth - 1] !== here()) return null;
  return { frame, screens: screens as (string | null)[] };
}

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
  /** The opening animation has finished. */
  readonly opened: boolean;
  readonly closing: boolean;
  /** When it was pushed, `performance.now()` milliseconds. */
  readonly pushedAt: number;
  /** Open from the start (a cold open of its address): shown without its opening motion. */
  readonly still?: boolean;
  /** What had the focus when it was opened (the control that opened it); it gets it back on closing. */
  readonly opener?: HTMLElement | null;
}

let nextKey = 1;

/** How long past its duration a motion may take before it counts as done regardless. */
const CLOSE_GRACE_MS = 500;

function pushDepth(depth: number, address: string | undefined, kept?: KeptStack): void {
  const stack = kept ? { [SCREENS_KEY]: kept.screens.slice(0, depth), [FRAME_KEY]: kept.frame } : {};
  try {
    history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: depth, ...stack }, '', address);
  } catch {
    // History can refuse (too many calls); the screen still opens and pop closes it directly.
  }
}

function replaceAddress(address: string, depth?: number, kept?: KeptStack): void {
  let state = depth === undefined ? (history.state as unknown) : { ...(history.state as object | null), [DEPTH_KEY]: depth };
  if (kept) state = { ...(state as object | null), [SCREENS_KEY]: kept.screens, [FRAME_KEY]: kept.frame };
  if (depth === undefined && !kept && `${location.pathname}${location.search}` === address) return;
  try {
    history.replaceState(state, '', address);
  } catch {
    // Refused (too many calls in a row): the address bar lags, the screen is right.
  }
}

const here = () => `${location.pathname}${location.search}`;

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function openCount(stack: readonly Entry[]): number {
  return stack.filter((e) => !e.closing).length;
}

export interface NavigatorProps {
  home: ComponentChildren;
  /** Screens open from the start, bottom first, without their motion: the cold open of an address. */
  initial?: readonly PageRoute[];
  /** The frame's address under `initial` (default: the address the page was opened at). */
  homeAddress?: string;
  /** The screen at an address that forward returns to after it was closed; null for none. */
  reopen?: (address: string) => PageRoute | null;
  /** Told of each screen put on top, by a push or by forward opening it again. */
  onPush?: (route: PageRoute) => void;
}

/**
 * The navigation stack: `home` at the bottom, pushed screens above it.
 * Covered screens stay mounted (state and scroll kept) and are hidden once the
 * screen above has finished opening. Back (button, gesture or `pop`) closes the
 * top screen with its opening motion played backwards; back on the home screen
 * is left to the browser, so it leaves the app.
 */
export function Navigator({ home, initial, homeAddress, reopen, onPush }: NavigatorProps): VNode {
  const [stack, setStack] = useState<readonly Entry[]>(() =>
    (initial ?? []).map((route) => ({ key: nextKey++, route, opened: true, closing: false, pushedAt: -Infinity, still: true })),
  );
  const stackRef = useRef(stack);
  // Current addresses: the frame's, and each layer's by key (a screen may change its own).
  const frameAddress = useRef<string | null>(null);
  frameAddress.current ??= homeAddress ?? here();
  const addresses = useRef(new Map<number, string>());
  const reopenRef = useRef(reopen);
  reopenRef.current = reopen;
  const onPushRef = useRef(onPush);
  onPushRef.current = onPush;
  /** The addresses of the open screens now, bottom first, for the history entries. */
  const keptNow = useCallback((): KeptStack => {
    const open = stackRef.current.filter((e) => !e.closing);
    return { frame: frameAddress.current ?? here(), screens: open.map((e) => addresses.current.get(e.key) ?? e.route.address ?? null) };
  }, []);

  // Every change goes through here so that stackRef is current at once: a back
  // press right after another must not read the stack of the render before.
  const update = useCallback((change: (s: readonly Entry[]) => readonly Entry[]) => {
    stackRef.current = change(stackRef.current);
    setStack(stackRef.current);
  }, []);

  const closeTo = useCallback(
    (depth: number) =>
      update((s) => {
        let open = openCount(s);
        if (open <= depth) return s;
        const next = [...s];
        for (let i = next.length - 1; i >= 0 && open > depth; i--) {
          const e = next[i];
          if (e && !e.closing) {
            next[i] = { ...e, closing: true };
            open--;
          }
        }
        return next;
      }),
    [update],
  );

  // True from the start-up walk back over stale entries until its popstate arrives.
  const walking = useRef(false);

  /** Puts `route` on top with its opening motion; the caller sees to the history entry. */
  const addEntry = useCallback(
    (route: PageRoute) => {
      const active = document.activeElement;
      const opener = active instanceof HTMLElement && active !== document.body ? active : null;
      update((s) => [...s, { key: nextKey++, route, opened: false, closing: false, pushedAt: performance.now(), opener }]);
      onPushRef.current?.(route);
    },
    [update],
  );

  // A layout effect: it runs before the first paint, so no tap can open a screen before
  // the stale depth is read (a passive effect ran after a first tap and undid it).
  useLayoutEffect(() => {
    // After a reload the browser may still sit on one of our entries: walk back to
    // the frame's own entry so that history and stack agree.
    const stale = historyDepth(history.state);
    const pushOpen = () => {
      const kept = keptNow();
      kept.screens.forEach((address, i) => pushDepth(i + 1, address ?? undefined, kept));
    };
    if (stale > 0) {
      walking.current = true;
      history.go(-stale);
    } else if (stackRef.current.length > 0) {
      // A cold open of a screen's address: the frame's entry goes beneath it, so the
      // first back lands on the frame, inside the app.
      replaceAddress(frameAddress.current ?? here(), 0);
      pushOpen();
    }
    const onPop = (e: PopStateEvent) => {
      const open = openCount(stackRef.current);
      if (walking.current) {
        // The walk is done. Screens open now (restored from the address, or opened
        // meanwhile) keep their place: their entries, held back until now, are added.
        walking.current = false;
        if (frameAddress.current !== null) replaceAddress(frameAddress.current);
        pushOpen();
        return;
      }
      const target = historyDepth(e.state);
      if (target < open) {
        closeTo(target);
        return;
      }
      if (target === open) return;
      // Forward to a screen closed before: open it again from its address, with its motion.
      const route = target === open + 1 ? (reopenRef.current?.(here()) ?? null) : null;
      if (route) addEntry(route);
      // Forward into a screen that no longer exists: step back again.
      else history.go(open - target);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [addEntry, closeTo, keptNow]);

  // The same API for the navigator's whole life: a new one would render every screen and
  // row that opens things again on each push, a long task on a slow phone right at a tap.
  const api = useMemo<NavigatorApi>(() => {
    const entering = () => {
      const top = stackRef.current.findLast((e) => !e.closing);
      // Bounded, so a motion the browser never reports finished cannot block every later opening.
      return !!top && !top.opened && performance.now() - top.pushedAt < top.route.durationMs + CLOSE_GRACE_MS;
    };
    return {
      entering,
      push: (route) => {
        // One opening per tap burst: while the top screen is still entering, a second
        // tap (a double tap on a row, a tap on what lies below) opens nothing more.
        if (entering()) return;
        const depthAfter = openCount(stackRef.current) + 1;
        addEntry(route);
        // During the start-up walk the entry would land on a stale place; it is added after it.
        if (!walking.current) pushDepth(depthAfter, route.address, keptNow());
      },
      pop: () => {
        const open = openCount(stackRef.current);
        if (open === 0) return;
        // Close now and let the history follow; the popstate that history.back()
        // brings then finds the stack already at its depth.
        const inStep = !walking.current && historyDepth(history.state) === open;
        closeTo(open - 1);
        if (inStep) history.back();
      },
    };
  }, [addEntry, closeTo, keptNow]);

  // Escape closes the top screen, as back does; a menu or field that takes Escape itself prevents its default.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (openCount(stackRef.current) === 0) return;
      e.preventDefault();
      api.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [api]);

  const onOpened = useCallback(
    (key: number) => update((s) => s.map((e) => (e.key === key && !e.closing ? { ...e, opened: true } : e))),
    [update],
  );
  const homeCovered = useCallback(() => openCount(stackRef.current) > 0, []);
  const layerCovered = useCallback((key: number) => {
    const s = stackRef.current;
    return s.slice(s.findIndex((e) => e.key === key) + 1).some((e) => !e.closing);
  }, []);

  const onClosed = useCallback(
    (key: number) => {
      addresses.current.delete(key);
      update((s) => s.filter((e) => e.key !== key));
    },
    [update],
  );

  // A screen's own address reaches the history only while it is on top and the history
  // stands at its entry; otherwise it is kept for when its entry is written again.
  const setFrameAddress = useCallback((address: string) => {
    frameAddress.current = address;
    if (!walking.current && openCount(stackRef.current) === 0 && historyDepth(history.state) === 0) replaceAddress(address);
  }, []);
  const setLayerAddress = useCallback((key: number, address: string) => {
    addresses.current.set(key, address);
    const open = stackRef.current.filter((e) => !e.closing);
    if (!walking.current && open[open.length - 1]?.key === key && historyDepth(history.state) === open.length) replaceAddress(address, undefined, keptNow());
  }, [keptNow]);

  // A layer is covered when some screen above it has opened and is not leaving.
  const coveredBelow = (index: number) => stack.slice(index + 1).some((e) => e.opened && !e.closing);

  return (
    <NavigatorContext.Provider value={api}>
      <div class="nav-layer nav-home" data-covered={coveredBelow(-1) ? '' : undefined} inert={coveredBelow(-1)} tabIndex={-1}>
        <CoveredContext.Provider value={homeCovered}>
          <AddressContext.Provider value={setFrameAddress}>{home}</AddressContext.Provider>
        </CoveredContext.Provider>
      </div>
      {stack.map((e, i) => (
        <RouteLayer
          key={e.key}
          entry={e}
          covered={coveredBelow(i)}
          onOpened={onOpened}
          onClosed={onClosed}
          setAddress={setLayerAddress}
          isCovered={layerCovered}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: Entry;
  covered: boolean;
  onOpened: (key: number) => void;
  onClosed: (key: number) => void;
  setAddress: (key: number, address: string) => void;
  isCovered: (key: number) => boolean;
}

/** Whether the focus is inside `el` or nowhere in particular (the body). */
function focusWithin(el: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !!el?.contains(active);
}

/** The nearest open screen under `layer`, to take the focus when its opener is gone. */
function topLayerBelow(layer: HTMLElement | null): HTMLElement | null {
  let at = layer?.previousElementSibling ?? null;
  while (at) {
    if (at instanceof HTMLElement && at.classList.contains('nav-layer') && !at.hasAttribute('data-closing')) return at;
    at = at.previousElementSibling;
  }
  return null;
}

function RouteLayer({ entry, covered, onOpened, onClosed, setAddress, isCovered }: RouteLayerProps) {
  const ref = useRef<HTMLElement>(null);
  const anims = useRef<Animation[]>([]);
  const { key, route, closing, still } = entry;
  const setOwnAddress = useCallback((address: string) => setAddress(key, address), [key, setAddress]);
  const coveredNow = useCallback(() => isCovered(key), [key, isCovered]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      onOpened(key);
      return;
    }
    anims.current = transitionTracks(route.kind, prefersReducedMotion()).map((t) =>
      el.animate(t.keyframes, { duration: route.durationMs, easing: t.easing, fill: 'both' }),
    );
    // Shown in place at once; the motion is still there to be played backwards on closing.
    if (still) for (const a of anims.current) a.finish();
    const first = anims.current[0];
    void first?.finished.then(
      (a) => {
        // A reversed (closing) animation also finishes; only a forward finish means opened.
        if (a.playbackRate > 0) {
          onOpened(key);
          // The layer takes the focus only when nothing in it asked for it (the text
          // search focuses its field at once; taking that away closes the keyboard).
          if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
        }
      },
      () => {},
    );
    // Opening runs once per layer; key and route never change for a layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!closing) return;
    // The layer below is no longer inert: the focus goes back to what opened this screen,
    // or, when that is gone, to the screen now on top, never to the page's body.
    if (focusWithin(ref.current)) {
      const back = entry.opener?.isConnected && !entry.opener.closest('[inert]') ? entry.opener : topLayerBelow(ref.current);
      back?.focus({ preventScroll: true });
    }
    const list = anims.current;
    if (list.length === 0) {
      onClosed(key);
      return;
    }
    // Reversing a running animation turns it round from the point reached.
    for (const a of list) a.reverse();
    const close = () => onClosed(key);
    void Promise.all(list.map((a) => a.finished)).then(close, close);
    // The layer must go even if the browser never reports the reversed motion finished
    // (seen, rarely, under load): a closing layer is inert and would cover the app.
    const timer = setTimeout(close, route.durationMs + CLOSE_GRACE_MS);
    return () => clearTimeout(timer);
    // The opener is read once, when closing begins.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [closing, key, onClosed, route.durationMs]);

  const titleId = `screen-title-${key}`;
  // A landmark named by the screen's title: all of a screen is in one, for those who move by landmarks.
  return (
    <section
      ref={ref}
      aria-labelledby={titleId}
      class="nav-layer nav-route"
      data-covered={covered ? '' : undefined}
      data-closing={closing ? '' : undefined}
      inert={covered || closing}
      tabIndex={-1}
    >
      <PushedContext.Provider value={true}>
        <TitleIdContext.Provider value={titleId}>
          <CoveredContext.Provider value={coveredNow}>
            <AddressContext.Provider value={setOwnAddress}>{route.page}</AddressContext.Provider>
          </CoveredContext.Provider>
        </TitleIdContext.Provider>
      </PushedContext.Provider>
    </section>
  );
}
