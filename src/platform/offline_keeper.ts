import { playableAddress } from './audio/address';
import type { AudioPlayerApi, AudioSource } from './audio/types';
import { keepForOffline } from './offline_audio';

/**
 * Keeps each item that really plays for offline listening. The full download starts
 * only once the item's position has moved on while playing, so it never competes with
 * the start of playback. Returns the unbinding step.
 */
export function bindOfflineKeeper(player: AudioPlayerApi, keep: (url: string) => Promise<boolean> = keepForOffline): () => void {
  // The item of the current run and the position it was at when it started playing.
  let item: AudioSource | null = null;
  let startedAt: number | null = null;
  let kept = false;

  const current = (): AudioSource | null => {
    const seq = player.sequenceStateStream.value;
    return seq ? seq.sequence[seq.currentIndex] ?? null : null;
  };

  const offState = player.playerStateStream.subscribe((st) => {
    const now = current();
    if (now !== item || st.processingState === 'idle' || st.processingState === 'loading' || st.processingState === 'completed') {
      // A new item, a new source or the end: the next run is kept again (kept tracks only move up the store's order).
      item = now;
      startedAt = null;
      kept = false;
    }
    if (!kept && startedAt === null && st.playing && st.processingState === 'ready') startedAt = player.position;
  });

  const offPosition = player.positionStream.subscribe((pos) => {
    if (kept || startedAt === null || !player.playing || current() !== item || pos <= startedAt) return;
    kept = true;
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

  return () => {
    offState();
    offPosition();
  };
}
