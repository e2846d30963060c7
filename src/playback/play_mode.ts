import type { LoopMode } from '../platform/audio/types';

/** Shuffle and loop modes of a play mode text; only "shuffle" and "all" mean anything. */
export function playModeSettings(playMode: string | null | undefined): { shuffle: boolean; loop: LoopMode } {
  if (playMode === 'shuffle') return { shuffle: true, loop: 'off' };
  if (playMode === 'all') return { shuffle: false, loop: 'all' };
  return { shuffle: false, loop: 'off' };
}
