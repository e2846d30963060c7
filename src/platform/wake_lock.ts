import { devLog } from './log';

/** The parts of the Screen Wake Lock API used here. */
interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export interface ScreenAwake {
  /** Whether the screen should stay on; saying the same again asks only if the lock was lost. */
  want(on: boolean): void;
  /** Lets the screen sleep and stops listening. */
  dispose(): void;
}

/**
 * Keeps the screen on while wanted. The browser drops the lock whenever the page
 * is hidden, so it is asked for again each time the page shows. Where the API is
 * missing or refuses, the screen simply sleeps as usual.
 */
export function screenAwake(
  nav: { readonly wakeLock?: WakeLockApi } = navigator as { readonly wakeLock?: WakeLockApi },
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): ScreenAwake {
  let wanted = false;
  let disposed = false;
  let held: Sentinel | null = null;
  let asking = false;

  const letGo = () => {
    const s = held;
    held = null;
    if (s && !s.released) s.release().catch((e: unknown) => devLog(`wake lock not released: ${String(e)}`));
  };

  const sync = () => {
    if (!wanted || disposed) {
      letGo();
      return;
    }
    const api = nav.wakeLock;
    if (held || asking || !api || doc.visibilityState !== 'visible') return;
    asking = true;
    api.request('screen').then(
      (s) => {
        asking = false;
        held = s;
        s.addEventListener('release', () => {
          if (held === s) held = null;
        });
        // Unwanted while the request was on its way.
        sync();
      },
      (e: unknown) => {
        asking = false;
        devLog(`wake lock refused: ${String(e)}`);
      },
    );
  };

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') sync();
  };
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    want(on) {
      wanted = on;
      sync();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      doc.removeEventListener('visibilitychange', onVisibility);
      letGo();
    },
  };
}
