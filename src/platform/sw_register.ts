import { devLog } from './log';

export interface SwRegisterOptions {
  /** Register in the dev server too (off by default: the worker would cache dev modules). */
  readonly dev?: boolean;
  /** True while something plays; a waiting version is never taken then. */
  readonly busy?: () => boolean;
}

const UPDATE_CHECK_MS = 60 * 60 * 1000;
const HANDOVER_MS = 10_000;

/** Playing media anywhere in the page or announced to the system. */
export function mediaPlaying(doc: Document = document): boolean {
  if (typeof navigator !== 'undefined' && navigator.mediaSession?.playbackState === 'playing') return true;
  return Array.from(doc.querySelectorAll('audio, video')).some((m) => !(m as HTMLMediaElement).paused);
}

function afterFirstPaint(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((r) => {
        requestAnimationFrame(() => {
          if ('requestIdleCallback' in window) window.requestIdleCallback(() => r(), { timeout: 3000 });
          else setTimeout(r, 0);
        });
      }),
  );
}

/**
 * A version that was fetched in an earlier session is still waiting (a reload keeps
 * the old worker). At start-up nothing plays yet, so take it now and reload once.
 */
function takeWaitingAtStart(reg: ServiceWorkerRegistration, busy: () => boolean): void {
  const waiting = reg.waiting;
  if (!waiting || !navigator.serviceWorker.controller || busy()) return;
  const sentAt = Date.now();
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      // Only the hand-over asked for here, and only while still idle.
      if (Date.now() - sentAt < HANDOVER_MS && !busy()) location.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function register(busy: () => boolean): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const reg = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  takeWaitingAtStart(reg, busy);
  // An app left open for days still learns of a new version; it installs and waits.
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_MS) return;
    lastCheck = Date.now();
    reg.update().catch((e: unknown) => devLog(`service worker update check failed: ${String(e)}`));
  });
}

/**
 * Registers the service worker after the first paint. A new version never takes over
 * a running session: it waits and is used from the next start.
 */
export function registerServiceWorker(options: SwRegisterOptions = {}): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (import.meta.env.DEV && !options.dev) return;
  const busy = options.busy ?? (() => mediaPlaying());
  void afterFirstPaint()
    .then(() => register(busy))
    .catch((e: unknown) => devLog(`service worker not registered: ${String(e)}`));
}
