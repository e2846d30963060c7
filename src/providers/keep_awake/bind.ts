import type { AudioPlayerApi } from '../../platform/audio/types';
import { screenAwake, type ScreenAwake } from '../../platform/wake_lock';
import { afterPlayerState, awakeFor, isPlaying, NOT_PLAYED } from './rule';

/**
 * Keeps the screen on while `player` plays, and for two minutes after it pauses.
 * For as long as the lyrics screen is open; returns the step that lets the screen sleep.
 */
export function bindKeepAwake(player: AudioPlayerApi, awake: () => ScreenAwake = screenAwake): () => void {
  const lock = awake();
  let state = NOT_PLAYED;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    clearTimeout(timer);
    timer = undefined;
    const left = awakeFor(state, Date.now());
    lock.want(left > 0);
    if (left > 0 && left !== Infinity) timer = setTimeout(check, left);
  };
  const off = player.views.state.subscribe((st) => {
    state = afterPlayerState(state, isPlaying(st), Date.now());
    check();
  });
  check();
  return () => {
    off();
    clearTimeout(timer);
    lock.dispose();
  };
}
