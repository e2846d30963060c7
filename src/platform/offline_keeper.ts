import { subscribeLater } from './audio/snapshot_views';
import type { AudioPlayerApi } from './audio/types';
import { devLog } from './log';
import { dropOffline } from './offline_audio';

/**
 * A track the element could not decode or take may be a damaged kept copy: it is dropped,
 * so the next try goes to the network. Network errors say nothing about the copy.
 */
export function forgetFailedCopy(error: unknown, drop: (url: string) => Promise<boolean> = dropOffline): void {
  const e = error as { name?: unknown; code?: unknown; address?: unknown } | null;
  if (e?.name !== 'MediaLoadError' || (e.code !== 3 && e.code !== 4) || typeof e.address !== 'string') return;
  void drop(e.address).then((dropped) => dropped && devLog(`offline audio: dropped ${e.address as string}, it did not play`));
}

/**
 * Drops the kept copy of an item that fails as the player reaches it (auto-advance); a
 * start's failure goes to its caller, which hands it to forgetFailedCopy. The copy itself
 * is made by the service worker from the player's own download. Returns the unbinding step.
 */
export function bindFailedCopyDrop(player: AudioPlayerApi, drop: (url: string) => Promise<boolean> = dropOffline): () => void {
  return subscribeLater(player.failureReports, (report) => {
    if (report) forgetFailedCopy(report.error, drop);
  });
}
