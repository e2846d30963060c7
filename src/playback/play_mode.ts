import type { LoopMode } from '../platform/audio/types';

/** How a hymn list plays: in list order, shuffled, or in order looping the whole list. */
export type PlayMode = 'off' | 'shuffle' | 'all';

/** Shuffle and loop modes of a play mode; without one, list order without loop. */
export function playModeSettings(playMode: PlayMode | undefined): { shuffle: boolean; loop: LoopMode } {
  if (playMode === 'shuffle') return { shuffle: true, loop: 'off' };
  if (playMode === 'all') return { shuffle: false, loop: 'all' };
  return { shuffle: false, loop: 'off' };
}
