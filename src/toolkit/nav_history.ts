// The navigator's place in the browser history: each open screen is one entry of ours,
// marked with its depth and, for a reload, the addresses of the whole stack.

/** Key of our depth in `history.state`. */
const DEPTH_KEY = 'kandoriaDepth';
/** Key of the open screens' addresses (bottom first) and the frame's, kept in each entry so a reload brings them all back. */
const SCREENS_KEY = 'kandoriaScreens';
const FRAME_KEY = 'kandoriaFrame';

/** What an entry of ours keeps of the stack: the frame's address and each open screen's, or null where one has none. */
export interface KeptStack {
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

export function pushDepth(depth: number, address: string | undefined, kept?: KeptStack): void {
  const stack = kept ? { [SCREENS_KEY]: kept.screens.slice(0, depth), [FRAME_KEY]: kept.frame } : {};
  try {
    history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: depth, ...stack }, '', address);
  } catch {
    // History can refuse (too many calls); the screen still opens and pop closes it directly.
  }
}

export function replaceAddress(address: string, depth?: number, kept?: KeptStack): void {
  let state = depth === undefined ? (history.state as unknown) : { ...(history.state as object | null), [DEPTH_KEY]: depth };
  if (kept) state = { ...(state as object | null), [SCREENS_KEY]: kept.screens, [FRAME_KEY]: kept.frame };
  if (depth === undefined && !kept && `${location.pathname}${location.search}` === address) return;
  try {
    history.replaceState(state, '', address);
  } catch {
    // Refused (too many calls in a row): the address bar lags, the screen is right.
  }
}

export const here = () => `${location.pathname}${location.search}`;

export function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}
