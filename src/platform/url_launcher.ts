/**
 * Opens outside addresses. Web addresses open in a new browsing context; mail
 * addresses go to the browser's mail handler; store ("market:") addresses go to
 * the store app on Android.
 *
 * A browser cannot ask whether some app handles a scheme, so:
 * - "mailto:" always counts as launched (with no mail app nothing visible happens).
 * - "market:" is unsupported off Android. On Android the address is opened and
 *   counts as launched only if the page is hidden (the store app came up) within
 *   `MARKET_WAIT_MS`; otherwise it fails, so the caller can fall back.
 * Any other scheme is refused: nothing outside a short list reaches the browser.
 */

export class UrlLaunchError extends Error {
  override readonly name = 'UrlLaunchError';
}

/** How long a store address may take to bring its app up, in milliseconds. */
export const MARKET_WAIT_MS = 1500;

export async function launchUrl(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UrlLaunchError(`not an address: ${address}`);
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return openWeb(url.href);
    case 'mailto:':
      handOff(url.href);
      return;
    case 'market:':
      return openStore(url.href);
    default:
      throw new UrlLaunchError(`no app handles ${url.protocol} addresses`);
  }
}

function openWeb(href: string): void {
  const win = window.open(href, '_blank');
  if (!win) throw new UrlLaunchError(`the browser did not open ${href}`);
  // The opened page gets no handle back to the app.
  try {
    win.opener = null;
  } catch {
    // Cross-origin already; nothing to cut.
  }
}

/** Lets the browser hand an address to the app that handles its scheme, without leaving the page. */
function handOff(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

function isAndroid(): boolean {
  return /\bAndroid\b/i.test(navigator.userAgent);
}

function openStore(href: string): Promise<void> {
  if (!isAndroid()) return Promise.reject(new UrlLaunchError('no store app on this device'));
  return new Promise<void>((resolve, reject) => {
    const left = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const blurred = () => done(true);
    const timer = setTimeout(() => done(false), MARKET_WAIT_MS);
    function done(ok: boolean) {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', left);
      window.removeEventListener('pagehide', blurred);
      window.removeEventListener('blur', blurred);
      if (ok) resolve();
      else reject(new UrlLaunchError('no app opened the store address'));
    }
    document.addEventListener('visibilitychange', left);
    window.addEventListener('pagehide', blurred);
    window.addEventListener('blur', blurred);
    handOff(href);
  });
}
