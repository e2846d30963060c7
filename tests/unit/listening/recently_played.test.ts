/*
 * Checks when a playing item enters the recent list: after the player's underway promise resolves,
 * and not if the binding was removed in between. The test holds that promise's resolver, so it
 * decides when the sound starts.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SNAPSHOT } from '../../../src/platform/audio/snapshot_views';
import type { Box } from '../../../src/platform/box_store';
import { bindRecentlyPlayed, RecentlyPlayed } from '../../../src/providers/recent/recently_played';
import { FakePlayer } from '../player/fake_player';

const hymn = { uri: 'http://h.test/1.mp3', tag: { id: 's1', title: 'one', extras: { isSong: true } } };

describe('noting what plays', () => {
  it.each([
    ['is noted once the sound is under way, not when the item turns ready', true, [{ kind: 'song', id: 's1', at: 5 }]],
    ['is not noted when unbound before that', false, []],
  ])('an item that turns ready with play wished %s', async (_name, stayBound, want) => {
    const player = new FakePlayer();
    let underway = () => undefined as void;
    player.underway = () => new Promise((r) => (underway = r));
    // A box that never opens: the list lives in memory only.
    const recent = new RecentlyPlayed(new Promise<Box>(() => undefined));
    // The fixed clock is where the expected time of 5 comes from.
    const off = bindRecentlyPlayed(player, recent, () => 5);
    player.snapshot.value = { ...INITIAL_SNAPSHOT, sequence: [hymn], currentIndex: 0, playing: true, processingState: 'ready' };
    expect(recent.peek()).toEqual([]);
    // Unbinding falls between ready and the start of sound, so a note already waiting has to be
    // dropped.
    if (!stayBound) off();
    underway();
    // Promise callbacks run after the current code, so the list is read one turn later.
    await Promise.resolve();
    expect(recent.peek()).toEqual(want);
    off();
  });
});
