import { afterFrame, whenIdle } from '../platform/idle';
import { devLog } from '../platform/log';
import { requestNotificationPermission } from '../platform/messaging';
import { loadBuiltInLyrics } from '../providers/built_in_lyrics';
import { loadCatalogue } from '../providers/catalogue_loaded';
import { offlineProvider, startOffline } from '../providers/offline_provider';
import { songProvider } from '../providers/song_provider';
import type { StateScope } from '../state/scope';
import { loadScreens } from '../views/later';
import { loadTabs } from '../views/later_tab';
import { openMenu } from '../widgets/queue_menu';
import { startAudio } from './start_audio';

/**
 * Runs `work` in idle time after the frame that follows the next, as an effect of the first
 * screen asking for idle time would. Returns the cancel.
 */
function idleAfterFrame(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelFrame = afterFrame(() => (cancelIdle = whenIdle(work)));
  return () => {
    cancelFrame();
    cancelIdle?.();
  };
}

/**
 * Starts what runs behind the screens of `scope`, each as late as the first screen allows:
 * the catalogue load at once (the first render shows it when it is at hand), the player and
 * its auto-advance once a frame is drawn, and in idle time after the next one the
 * notification permission, the built-in lyrics, the other screens' code, the offline marks
 * and, once the catalogue is in, the listening features. Returns the stop, which ends them
 * in that order.
 */
export function startServices(scope: StateScope): () => void {
  let live = true;
  const catalogue = loadCatalogue(scope);

  let stopAudio: (() => void) | undefined;
  const cancelAudio = afterFrame(() => (stopAudio = startAudio(scope)));

  // The prompt, the lyrics and the other screens are no part of the first screen.
  const cancelExtras = idleAfterFrame(() => {
    // Not awaited; the answer is not used.
    void requestNotificationPermission();
    loadBuiltInLyrics().catch((e: unknown) => devLog(`lyrics not loaded: ${String(e)}`));
    // Logged by the loader; a screen opened later asks again. The tabs and the rows' menu
    // after the screens, which a tap on a hymn may be waiting for.
    const rest = () => Promise.all([loadTabs(), openMenu.load()]).catch(() => undefined);
    loadScreens().then(rest, rest);
  });

  // What plays offline, for the marks in the lists.
  let stopOffline: (() => void) | undefined;
  const cancelOffline = idleAfterFrame(() => (stopOffline = startOffline(scope.holder(offlineProvider), scope.holder(songProvider))));

  // Places, speeds, the sleep timer and the last session: they look records up in the catalogue.
  let cancelListening: (() => void) | undefined;
  let stopListening: (() => void) | undefined;
  void catalogue.then(() => {
    if (!live) return;
    cancelListening = idleAfterFrame(() => {
      import('../providers/listening/start_listening').then(
        ({ startListening }) => {
          if (live && !scope.disposed) stopListening = startListening(scope);
        },
        (e: unknown) => devLog(`listening features not loaded: ${String(e)}`),
      );
    });
  });

  return () => {
    live = false;
    cancelAudio();
    stopAudio?.();
    cancelExtras();
    cancelOffline();
    stopOffline?.();
    cancelListening?.();
    stopListening?.();
  };
}
