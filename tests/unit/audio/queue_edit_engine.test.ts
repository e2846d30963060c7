/*
 * Applies queue edits to a player that is already playing and checks that the sound is left alone
 * while the queue changes under it. A helper brings the player to a known item, in list or shuffle
 * order, and returns a list that collects snapshots from then on. The tests then compare the new
 * list, the current index and the following item, and check that auto-advance follows an edited
 * queue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QueueEdit } from '../../../src/platform/audio/queue_edits';
import { subscribeAutoAdvance } from '../../../src/playback/auto_advance';
import type { AudioSource, PlaybackSnapshot } from '../../../src/platform/audio/types';
import { disposePlayers, fakePlayer, flush } from './fake_media';

/**
 * The id is also the file name, so the list, the current item and the address loaded by the
 * element can all be checked by one letter.
 */
const src = (id: string): AudioSource => ({ uri: `http://h.test/a/${id}.mp3`, tag: { id, title: id } });

/** A player on a..d, playing `start`, shuffled with the order c, a, d, b when `shuffled`. */
async function playing(start: string, shuffled = false) {
  // random 0.99 keeps Fisher-Yates from swapping; the start item is then moved to the front.
  const { el, player } = fakePlayer({ random: () => 0.99 });
  const items = ['a', 'b', 'c', 'd'].map(src);
  const index = items.findIndex((s) => s.tag.id === start);
  const loaded = player.setAudioSource(items, { initialIndex: index });
  el.loadMetadata();
  await loaded;
  el.canPlay();
  const play = player.play();
  el.resolvePlay();
  await play;
  if (shuffled) {
    // The explicit order of list indices 2, 0, 3, 1 plays c, a, d, b. Restoring leaves the player
    // paused with the item to load again, hence the second play and round of element events.
    player.restoreQueue(items, { index, order: [2, 0, 3, 1] });
    await player.setShuffleModeEnabled(true);
    const again = player.play();
    el.loadMetadata();
    el.canPlay();
    el.resolvePlay();
    await again;
  }
  const snapshots: PlaybackSnapshot[] = [];
  player.snapshot.subscribe((s) => snapshots.push(s));
  // Subscribing delivers the current snapshot at once. Emptying the same array drops it, while the
  // listener keeps pushing to the array the tests hold.
  snapshots.length = 0;
  return { el, player, snapshots };
}

const ids = (s: PlaybackSnapshot) => s.sequence.map((x) => x.tag.id).join('');

afterEach(async () => {
  await disposePlayers();
});

describe('queue edits on the playing engine', () => {
  // [shuffled, playing, edit, list after, current index after, next after]
  const cases: Array<[boolean, string, QueueEdit<AudioSource>, string, number, string | null]> = [
    [false, 'b', { kind: 'insertNext', items: [src('x')] }, 'abxcd', 1, 'x'],
    [false, 'd', { kind: 'append', items: [src('x')] }, 'abcdx', 3, 'x'],
    [false, 'b', { kind: 'move', from: 1, to: 3 }, 'acdb', 3, null],
    [false, 'b', { kind: 'remove', at: 0 }, 'bcd', 0, 'c'],
    [false, 'a', { kind: 'clearRest' }, 'a', 0, null],
    [true, 'c', { kind: 'insertNext', items: [src('x')] }, 'abcxd', 2, 'x'],
    [true, 'a', { kind: 'move', from: 3, to: 2 }, 'abcd', 0, 'b'],
  ];
  // In the last case b moves from play position 3 to 2, turning c a d b into c a b d. The list
  // stays abcd, yet the item after a becomes b. Removing index 0 while b plays shifts the current
  // index from 1 to 0.
  it.each(cases)('shuffled %s, playing %s, %o', async (shuffled, start, edit, list, current, next) => {
    const { el, player, snapshots } = await playing(start, shuffled);
    // Setup has already loaded items, twice when shuffled, so the count is compared with this
    // baseline rather than with zero.
    const loads = el.loads.length;
    player.editQueue(edit);
    // One edit, one snapshot; the element is neither reloaded nor paused.
    expect(snapshots).toHaveLength(1);
    expect(ids(snapshots[0]!)).toBe(list);
    expect(player.currentIndex).toBe(current);
    expect(snapshots[0]!.sequence[current]?.tag.id).toBe(start);
    expect(el.loads).toHaveLength(loads);
    expect(el.paused).toBe(false);
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('ready');
    // The next index points into the list, not the play order, so it is turned into an id before
    // comparing.
    const nextIndex = player.nextIndex;
    expect(nextIndex === null ? null : player.snapshot.value.sequence[nextIndex]?.tag.id).toBe(next);
  });

  it('an edit that changes nothing (the playing item removed) publishes nothing', async () => {
    const { player, snapshots } = await playing('b');
    player.editQueue({ kind: 'remove', at: 1 });
    expect(snapshots).toHaveLength(0);
  });

  it('the end of the playing item goes on to the item put next', async () => {
    const { el, player } = await playing('a');
    const cancel = subscribeAutoAdvance(player);
    player.editQueue({ kind: 'insertNext', items: [src('x')] });
    el.end();
    await flush();
    expect(player.currentIndex).toBe(1);
    // Index 1 would also be reached without the edit, where it holds b. The address is what proves
    // that x was loaded.
    expect(el.src).toContain('/x.mp3');
    cancel();
  });
});
