import { MediaLoadError, MediaStallError, deviceOffline } from '../platform/audio/failures';
import type { AudioPlayerApi, AudioSource } from '../platform/audio/types';

/** What the listener is told when a hymn of the queue cannot play and the next one follows. */
export function skippedNotice(title: string): string {
  return `«${title}» ክጻወት ኣይከኣለን።`;
}

/**
 * A queue item that fails while the queue plays (not a start) is skipped: the player moves
 * on to the next item of the play order with a notice that names the failed one. Items
 * that failed since the last one that played are not tried again, so a queue where nothing
 * can play ends stopped on a failed item (the screens show their error view). A stream that
 * stalls, a connection lost mid-item or a device offline is not skipped: that item keeps
 * its place for play, or for the network's return.
 */
export function skipFailedItems(player: AudioPlayerApi, notify: (text: string) => void): { onError: (error: unknown) => void; cancel: () => void } {
  const failed = new Set<number>();
  let queue: readonly AudioSource[] | null = null;
  const cancel = player.views.state.subscribe((st) => {
    if (st.processingState === 'ready') failed.clear();
  });
  const onError = (error: unknown) => {
    const seq = player.views.sequence.peek();
    const network = error instanceof MediaStallError || (error instanceof MediaLoadError && error.code === 2 && player.position > 0);
    // Offline every next item would fail the same way: keep this one's place for the network's return.
    if (!seq || network || deviceOffline()) return;
    if (seq.sequence !== queue) {
      queue = seq.sequence;
      failed.clear();
    }
    failed.add(seq.currentIndex);
    const next = player.nextIndex;
    if (next === null || failed.has(next)) return;
    notify(skippedNotice(seq.sequence[seq.currentIndex]?.tag.title ?? ''));
    // The next item first: play on a failed, released player would retry the failed one.
    void player.seek(0, next);
    void player.play();
  };
  return { onError, cancel };
}

