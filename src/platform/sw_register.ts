import { devLog } from './log';
import { isWorkerNote, type SwAnswer, type SwMessage, type WorkerNote } from './worker_shared';

export interface SwRegisterOptions {
  /** Register in the dev server too (off by default: the worker would cache dev modules). */
  readonly dev?: boolean;
  /** Called when a new version has installed and waits for the next start. */
  readonly onWaiting?: () => void;
}

export interface HandOverOptions extends SwRegisterOptions {
  /** True while something plays; a waiting version is never taken then. */
  readonly busy?: () => boolean;
}

const UPDATE_CHECK_MS = 60 * 60 * 1000;
// How long the start waits for a waiting version to take over before going on without it.
const HANDOVER_MS = 3000;

/** Sends `message` to `worker` and resolves with its answer, or null when none came within `ms`. */
function ask(worker: ServiceWorker, message: SwMessage, ms: number): Promise<SwAnswer | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (answer: SwAnswer | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), ms);
    channel.port1.onmessage = (e: MessageEvent<SwAnswer>) => done(e.data);
    worker.postMessage(message, [channel.port2]);
  });
}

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
 * A version fetched in an earlier session still waits (a reload keeps the old worker).
 * At the start nothing plays yet, so it is taken before the page asks for anything
 * more, and the page reloads once. The page must stay quiet meanwhile: Chromium stops
 * the old worker to hand over, and a request that starts it again in that moment
 * holds the hand-over back until the old worker has been idle for half a minute.
 * The hand-over cannot be called back once asked for, and it moves every page of the old
 * version at once: it is asked for only when the old worker downloads no track (that
 * would hold it back past the bound, and the new version would then take this page
 * mid-session) and only by the app's one window (the new version says so).
 * Resolves true when the reload is under way; false when the start goes on as it is.
 */
export async function takeWaitingVersion(options: HandOverOptions = {}): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (import.meta.env.DEV && !options.dev) return false;
  const busy = options.busy ?? (() => mediaPlaying());
  const sw = navigator.serviceWorker;
  // Nothing controls the page (a first visit): no version can wait on it, and the start
  // need not wait for the registration to be read.
  if (!sw.controller) return false;
  try {
    const reg = await sw.getRegistration(import.meta.env.BASE_URL);
    const waiting = reg?.waiting;
    const running = sw.controller;
    if (!waiting || !running || busy()) return false;
    const bound = Date.now() + HANDOVER_MS;
    const old = await ask(running, { type: 'DOWNLOADING' }, HANDOVER_MS);
    if (!old || !('downloading' in old) || old.downloading || busy()) return false;
    const changed = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), Math.max(0, bound - Date.now()));
      sw.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
    });
    const answer = await ask(waiting, { type: 'SKIP_WAITING' }, Math.max(0, bound - Date.now()));
    if (!answer || !('skipping' in answer) || !answer.skipping) return false;
    if (!(await changed) || busy()) return false;
    location.reload();
    return true;
  } catch (e) {
    devLog(`waiting version not taken: ${String(e)}`);
    return false;
  }
}

async function register(onWaiting?: () => void): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const reg = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  // A version waits only behind one that runs the page (the first install takes it at once).
  const waits = () => {
    if (reg.waiting && navigator.serviceWorker.controller) onWaiting?.();
  };
  waits();
  reg.addEventListener('updatefound', () => {
    const next = reg.installing;
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed') waits();
    });
  });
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
  void afterFirstPaint()
    .then(() => register(options.onWaiting))
    .catch((e: unknown) => devLog(`service worker not registered: ${String(e)}`));
}

/** Starts the app again, so that the version waiting takes over at the start (if nothing holds it back). */
export function restartForNewVersion(): void {
  location.reload();
}

/** Calls `on` for every note of the worker; returns the unbinding step. */
export function listenToWorker(on: (note: WorkerNote) => void): () => void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return () => undefined;
  const handler = (e: MessageEvent) => {
    if (isWorkerNote(e.data)) on(e.data);
  };
  sw.addEventListener('message', handler);
  return () => sw.removeEventListener('message', handler);
}
