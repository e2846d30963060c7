import type { AudioPlayerApi } from '../../platform/audio/types';

/** The item the player holds now, by id and whether it is a hymn; null when it holds none. */
export function playingItem(player: AudioPlayerApi): { id: string; isSong: boolean } | null {
  const tag = player.views.currentItem.peek();
  if (!tag || player.processingState === 'idle') return null;
  return { id: tag.id, isSong: tag.extras?.['isSong'] === true };
}
