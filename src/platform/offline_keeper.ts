import { playableAddress } from './audio/address';
import { subscribeLater } from './audio/snapshot_views';
import type { AudioPlayerApi, AudioSource } from './audio/types';
import { devLog } from './log';
import { dropOffline, keepForOffline } from './offline_audio';

/** The user asked the browser to save data: the offline copy is a second download of each track. */
export function savingData(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): boolean {
  return (nav as (Navigator & { connection?: { saveData?: boolean } }) | undefined)?.connection?.saveData === true;
}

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
 * Keeps each item that really plays for offline listening. The full download starts
 * only once the item's position has moved on while playing, so it never competes with
 * the start of playback; nothing is kept while the browser is asked to save data.
 * Returns the unbinding step.
 */
export function bindOfflineKeeper(
  player: AudioPlayerApi,
  keep: (url: string) => Promise<boolean> = keepForOffline,
  skip: () => boolean = savingData,
  drop: (url: string) => Promise<boolean> = dropOffline,
): () => void {
  // The item of the current run and the position it was at when it started playing.
  let item: AudioSource | null = null;
  let startedAt: number | null = null;
  let kept = false;

  const current = (): AudioSource | null => {
    const seq = player.views.sequence.peek();
    return seq ? seq.sequence[seq.currentIndex] ?? null : null;
  };

  const offState = player.views.state.subscribe((st) => {
    const now = current();
    if (now !== item || st.processingState === 'idle' || st.processingState === 'loading' || st.processingState === 'completed') {
      // A new item, a new source or the end: the next run is kept again (kept tracks only move up the store's order).
      item = now;
      startedAt = null;
      kept = false;
    }
    if (!kept && startedAt === null && st.playing && st.processingState === 'ready') startedAt = player.position;
  });

  const offPosition = player.views.position.subscribe((pos) => {
    if (pos === null || kept || startedAt === null || !player.playing || current() !== item || pos <= startedAt) return;
    kept = true;
    if (skip()) return;
    const uri = item?.uri;
    if (uri === undefined) return;
    let href: string;
    try {
      href = playableAddress(uri);
    } catch {
      return; // the player refuses it too
    }
    void keep(href);
  });

  // Failures the player reports itself (an item reached by auto-advance); a start's
  // failure goes to its caller, which hands it to forgetFailedCopy.
  const offError = subscribeLater(player.failureReports, (report) => {
    if (report) forgetFailedCopy(report.error, drop);
  });

  return () => {
    offState();
    offPosition();
    offError();
  };
}
