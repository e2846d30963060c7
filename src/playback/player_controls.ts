import type { AudioPlayerApi, LoopMode } from '../platform/audio/types';
import { devLog } from '../platform/log';

/**
 * The player's operations as the screens' buttons press them: nothing is awaited, and a
 * failure goes to the developer log (the screens show the player's state, not the press).
 */
export interface PlayerControls {
  play(): void;
  pause(): void;
  stop(): void;
  /** Seeks within the current item, in seconds. */
  seek(seconds: number): void;
  /** To the start of the previous item of the play order, when there is one. */
  previous(): void;
  /** To the start of the next item of the play order, when there is one. */
  next(): void;
  setLoopMode(mode: LoopMode): void;
  /** On draws a fresh play order with the current item first; off only turns shuffle off. */
  setShuffle(on: boolean): void;
}

const made = new WeakMap<AudioPlayerApi, PlayerControls>();

function logged(what: string, run: () => Promise<void>): void {
  run().catch((e: unknown) => devLog(`${what} failed: ${String(e)}`));
}

/** The controls of `player`, one set per player. */
export function playerControls(player: AudioPlayerApi): PlayerControls {
  let controls = made.get(player);
  if (!controls) {
    controls = {
      play: () => logged('play', () => player.play()),
      pause: () => logged('pause', () => player.pause()),
      stop: () => logged('stop', () => player.stop()),
      seek: (seconds) => logged('seek', () => player.seek(seconds)),
      previous: () => {
        if (player.hasPrevious) logged('previous', () => player.seekToPrevious());
      },
      next: () => {
        if (player.hasNext) logged('next', () => player.seekToNext());
      },
      setLoopMode: (mode) => logged('loop mode', () => player.setLoopMode(mode)),
      setShuffle: (on) =>
        logged('shuffle', async () => {
          if (on) await player.shuffle();
          await player.setShuffleModeEnabled(on);
        }),
    };
    made.set(player, controls);
  }
  return controls;
}
