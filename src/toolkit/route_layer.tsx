import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import { AddressContext, CoveredContext, PushedContext, TitleIdContext } from './navigator_contexts';
import type { PageRoute } from './page_transition';
import { transitionTracks } from './transitions';

/** One screen on the stack, from its push until it has closed. */
export interface Entry {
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

/** How long past its duration a motion may take before it counts as done regardless. */
export const CLOSE_GRACE_MS = 500;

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

export function RouteLayer({ entry, covered, onOpened, onClosed, setAddress, isCovered }: RouteLayerProps) {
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
