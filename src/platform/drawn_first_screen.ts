// The first screen drawn at build time (index.html): what the start does with it once the
// app is live on it.

/** Where the page's early script keeps the taps made on the drawn first screen. */
const QUEUE = '__kandoriaEarlyTaps';
/** The drawn first screen's pictures hold their address here until the start takes it over. */
export const PICTURE_ADDRESS = 'data-first-src';
/**
 * What a drawn picture shows until then: an image needs an address, and this one (a blank
 * pixel, in the page itself) costs no request.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** The origin the first screen is drawn at: its addresses there are the app's own origin's. */
export const DRAWN_AT = 'https://first-screen.invalid';

/**
 * Gives the drawn first screen's pictures their addresses. They wait for the main script
 * so that on a slow network they do not share it with the script the screen needs to answer.
 */
export function showPictures(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ADDRESS}]`)) {
    const address = img.getAttribute(PICTURE_ADDRESS) ?? '';
    img.src = address.startsWith(`${DRAWN_AT}/`) ? location.origin + address.slice(DRAWN_AT.length) : address;
    img.removeAttribute(PICTURE_ADDRESS);
  }
}

/** A tap made on the drawn first screen before the app was live. */
export interface EarlyTap {
  readonly target: Element;
  /** Child indexes from the app root down to the target, to find its like in a new render. */
  readonly path: readonly number[];
}

function pathOf(root: Element, el: Element): number[] | null {
  const path: number[] = [];
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null;
    path.unshift([...at.parentElement.children].indexOf(at));
  }
  return path;
}

/** The taps made on the drawn first screen in `root` so far, oldest first; the queue is emptied. */
export function takeEarlyTaps(root: Element): EarlyTap[] {
  const w = window as unknown as Record<string, unknown>;
  const queue = w[QUEUE];
  w[QUEUE] = [];
  if (!Array.isArray(queue)) return [];
  return queue.flatMap((target: unknown) => {
    const path = target instanceof Element ? pathOf(root, target) : null;
    return path && target instanceof Element ? [{ target, path }] : [];
  });
}

/** The same thing: tag, class and text. */
function alike(a: Element, b: Element): boolean {
  // By attribute: an icon's SVG parts hold their class as an object, never equal to another's.
  return a.tagName === b.tagName && a.getAttribute('class') === b.getAttribute('class') && a.textContent === b.textContent;
}

const CONTROL = 'button, a[href], [role="button"]';

/**
 * In a new render, the element where `tap` landed, if it is the same thing; else the same
 * control (a box with the same words) elsewhere, as when remote items now stand ahead of it.
 */
function counterpart(root: Element, tap: EarlyTap): Element | null {
  let el: Element | undefined = root;
  for (const i of tap.path) el = el?.children[i];
  if (el && alike(el, tap.target)) return el;
  const control = tap.target.closest(CONTROL);
  if (!control || !(control.textContent ?? '').trim()) return null;
  return [...root.querySelectorAll(CONTROL)].find((c) => alike(c, control)) ?? null;
}

/** The element a tap on `el` clicks: itself, or for a part of an inline icon the element holding it. */
function clickable(el: Element): HTMLElement | null {
  for (let at: Element | null = el; at; at = at.parentElement) if (at instanceof HTMLElement) return at;
  return null;
}

/**
 * Carries out the taps made before the app was live, in order: on the same elements when
 * the drawn screen was hydrated (they now have their handlers), else on the same thing
 * in the app's own render; a tap on what is no longer there is dropped. Taps again on the
 * same control, one after another, are one: the screen had not answered the first.
 */
export function replayEarlyTaps(root: Element, taps: readonly EarlyTap[]): void {
  let last: Element | null = null;
  for (const tap of taps) {
    const at = tap.target.isConnected ? tap.target : counterpart(root, tap);
    const el = at ? clickable(at) : null;
    if (!el) continue;
    const control = el.closest(CONTROL) ?? el;
    if (control !== last) el.click();
    last = control;
  }
}

/** Set on the page's root by its early script once the drawn first screen may be shown, */
const SHOWN = 'data-fonts-in';
/** and once the frame that shows it has been painted. */
const PAINTED = 'data-first-painted';
/** How long that frame is waited for at most: a page in the background draws none. */
const FRAME_BOUND_MS = 100;

/**
 * Settles once the drawn first screen in `root` has been painted, if the page is showing it:
 * the start's own work (the catalogue, the hydration) is one long task on a slow phone, and
 * run before that frame it would hold the screen back. At once when there is nothing to wait
 * for: no drawn screen, not shown yet (its fonts are on the way, and the start's first render
 * waits for those itself), already painted, or a page out of sight.
 */
export function drawnScreenPainted(root: Element): Promise<void> {
  const page = document.documentElement;
  const waits = root.hasAttribute('data-first-screen') && page.hasAttribute(SHOWN) && !page.hasAttribute(PAINTED);
  if (!waits || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(bound);
      mo.disconnect();
      resolve();
    };
    const bound = setTimeout(done, FRAME_BOUND_MS);
    const mo = new MutationObserver(() => page.hasAttribute(PAINTED) && done());
    mo.observe(page, { attributes: true, attributeFilter: [PAINTED] });
  });
}
