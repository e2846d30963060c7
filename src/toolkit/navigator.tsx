import type { ComponentChildren, VNode } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { here, historyDepth, pushDepth, replaceAddress, type KeptStack } from './nav_history';
import { AddressContext, CoveredContext, NavigatorContext, PushedContext, TitleIdContext, type NavigatorApi } from './navigator_contexts';
import type { PageRoute } from './page_transition';
import { CLOSE_GRACE_MS, RouteLayer, type Entry } from './route_layer';
import type { TransitionKind } from './transitions';

export type { TransitionKind };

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

let nextKey = 1;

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

