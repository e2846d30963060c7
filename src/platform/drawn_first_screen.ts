// The first screen drawn at build time (index.html): what the start does with it once the
// app is live on it.

/** Where the page's early script keeps the taps made on the drawn first screen. */
const QUEUE = '__kandoriaEarlyTaps';
/** The drawn first screen's pictures hold their address here until the start takes it over. */
export const PICTURE_ADDRESS = 'data-first-src';

/**
 * Gives the drawn first screen's pictures their addresses. They wait for the start so
 * that on a slow network they do not share it with the script the screen needs to answer.
 */
export function showPictures(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ADDRESS}]`)) {
    img.src = img.getAttribute(PICTURE_ADDRESS) ?? '';
    img.removeAttribute(PICTURE_ADDRESS);
  }
}

/** The elements tapped on the drawn first screen before the app was live, oldest first; the queue is emptied. */
export function takeEarlyTaps(): Element[] {
  const w = window as unknown as Record<string, unknown>;
  const queue = w[QUEUE];
  w[QUEUE] = [];
  return Array.isArray(queue) ? queue.filter((e): e is Element => e instanceof Element) : [];
}

/**
 * Carries out the taps made before the app was live, in order, on the same elements:
 * hydration keeps the drawn elements, which now have their handlers.
 */
export function replayEarlyTaps(): void {
  for (const el of takeEarlyTaps()) if (el.isConnected && el instanceof HTMLElement) el.click();
}
