/*
 * Presses the player controls against a `FakePlayer` and checks two things: which operations reach
 * the player, read from its `calls`, and what a rejected operation leaves in the log. The log is
 * shared by the whole module, so it is cleared after each test; the exact comparison would
 * otherwise see older lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLog, recentLog } from '../../../src/platform/log';
import { playerControls, type PlayerControls } from '../../../src/playback/player_controls';
import { FakePlayer } from './fake_player';

afterEach(clearLog);
/**
 * A zero timeout fires after the pending promise callbacks, so a rejection has been logged by
 * then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('playerControls', () => {
  // A press whose operation fails → the developer log names it; nothing reaches the screen.
  it.each<[string, keyof FakePlayer, (c: PlayerControls) => void, string]>([
    ['play refused', 'play', (c) => c.play(), 'play failed: Error: no'],
    ['a seek', 'seek', (c) => c.seek(5), 'seek failed: Error: no'],
    ['shuffle on, the redraw failing', 'shuffle', (c) => c.setShuffle(true), 'shuffle failed: Error: no'],
    ['stop', 'stop', (c) => c.stop(), 'stop failed: Error: no'],
  ])('%s', async (_name, op, press, line) => {
    const player = new FakePlayer();
    // An own property hides the class method, so just this one operation fails. In the shuffle
    // row, switching the mode on still succeeds and the redraw after it rejects.
    Object.assign(player, { [op]: () => Promise.reject(new Error('no')) });
    press(playerControls(player));
    await flush();
    expect(recentLog()).toEqual([line]);
  });

  it('next and previous move only when the play order has an item there; shuffle off does not redraw', () => {
    const player = new FakePlayer();
    const c = playerControls(player);
    c.next();
    c.previous();
    player.nextIndex = 1;
    c.next();
    c.setShuffle(false);
    expect(player.calls).toEqual([['seekToNext'], ['setShuffleModeEnabled', false]]);
    // Asking again for the same player gives the same controls object.
    expect(playerControls(player)).toBe(c);
  });
});
