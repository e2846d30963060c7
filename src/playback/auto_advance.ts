import { subscribeLater } from '../platform/audio/snapshot_views';
import type { AudioPlayerApi, PlaybackEvent } from '../platform/audio/types';
import { rethrowAsync } from './rethrow';
import { skipFailedItems } from './skip_failed';

/**
 * The auto-advance rule: on every playback event, look at the player's latest one;
 * at the end of an item seek to the next item of the play order, or pause when there is none.
 * `holdAtEnd` (the sleep timer set to the end of the item) is asked once per end; when it
 * holds, the player pauses there instead.
 */
export function autoAdvance(player: AudioPlayerApi, holdAtEnd: () => boolean = () => false): (event: PlaybackEvent) => void {
  let held = false;
  return () => {
    if (player.playbackEvent.processingState !== 'completed') {
      held = false;
      return;
    }
    if (held) return;
    if (holdAtEnd()) {
      held = true;
      void player.pause();
      return;
    }
    const next = player.nextIndex;
    if (next !== null) void player.seek(0, next);
    else void player.pause();
  };
}

/**
 * Subscribes the auto-advance rule, with failed queue items skipped (`notify` tells the
 * listener which); every failure the player reports still goes to `onError`, once. Returns the cancel step.
 */
export function subscribeAutoAdvance(
  player: AudioPlayerApi,
  onError: (error: unknown) => void = rethrowAsync,
  notify: (text: string) => void = () => undefined,
  holdAtEnd?: () => boolean,
): () => void {
  const skip = skipFailedItems(player, notify);
  const off = player.views.event.subscribe(autoAdvance(player, holdAtEnd));
  const offReports = subscribeLater(player.failureReports, (report) => {
    if (!report) return;
    skip.onError(report.error);
    onError(report.error);
  });
  return () => {
    off();
    offReports();
    skip.cancel();
  };
}
