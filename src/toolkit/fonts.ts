import { whenIdle } from '../platform/idle';

/** How long the first render waits for the Ge'ez face, in milliseconds (the browser's own block period). */
const FONT_WAIT_MS = 3000;

let warmed: Promise<void> = Promise.resolve();

/** The app's own face, which also draws its Latin letters. */
const LATIN_FAMILY = 'Noto Sans Ethiopic Variable';
/** The plain Latin letters and signs: asking for them brings the files the first screen did not need. */
const LATER_LATIN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@!?&-/:';

/**
 * Starts fetching the Ge'ez faces at once instead of when text first needs them (the page
 * preloads the file; this makes it count as used). Failures only mean a later swap.
 */
export function warmFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  // Only the Ge'ez letters are waited for: Latin letters have a fallback in every system
  // font, so their face may swap in later instead of holding the first screen.
  const loads = ['Noto Sans Ethiopic Variable', 'Hiwua'].map((family) =>
    fonts.load(`16px '${family}'`, 'ሀ').then(
      () => undefined,
      () => undefined,
    ),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((r) => (timer = setTimeout(r, FONT_WAIT_MS)));
  warmed = Promise.race([Promise.all(loads).then(() => undefined), bound]).finally(() => clearTimeout(timer));
}

/**
 * Fetches the rest of the app's Latin letters (the library's and settings' English words) in
 * idle time once the Ge'ez faces are in: the screen that first shows them is then drawn in its
 * own face at once, instead of looking up a stand-in face (a costly search on a slow phone) in
 * the frame after the tap and drawing its words a second time when the file comes. Called only
 * once the start has kept its version: a request while a waiting version takes over holds the
 * hand-over back.
 */
export function warmLaterLatin(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  void warmed.then(() =>
    whenIdle(() => {
      fonts.load(`16px '${LATIN_FAMILY}'`, LATER_LATIN).catch(() => undefined);
    }),
  );
}

/**
 * Settles once the faces asked for by `warmFonts` are in, failed, or took too long. The
 * first render waits for it: laid out before the face is in, Ge'ez text would be drawn
 * in the system's fallback (boxes where the device has no Ge'ez font) and then move.
 */
export function fontsWarmed(): Promise<void> {
  return warmed;
}
