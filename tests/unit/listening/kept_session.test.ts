/*
 * Checks how a kept queue and spot become something playable again: the stored value is validated,
 * matched with today's catalogue, and taken through the box and back. The builders `queue` and
 * `spot` give valid values, and the cases change only what they are about, so a refusal can be
 * traced to that change.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Podcast } from '../../../src/models/podcast';
import { _closeAllBoxes, allWritten, openBox } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import { LISTENING_BOX } from '../../../src/providers/listening/kept_places';
import { KeptSession, queueFromStored, reopening, type KeptQueue, type KeptSpot } from '../../../src/providers/listening/kept_session';
import { song } from '../providers/fixtures';

const songs = ['a', 'b', 'c', 'd'].map((id) => song(id));
const podcast = new Podcast('p1', 'title', 'sub', 'c.jpg', 'p1.mp3', 's', false);
/**
 * The order holds each position of the four ids once. The changes are spread last, so they win
 * over these values; a test that changes `ids` alone keeps this order of four.
 */
const queue = (over: Partial<KeptQueue> = {}): KeptQueue => ({ kind: 'songs', ids: ['a', 'b', 'c', 'd'], shuffle: true, order: [2, 0, 3, 1], loop: 'all', ...over });
const spot = (index: number, position = 42): KeptSpot => ({ index, position, savedAt: 1000 });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  _closeAllBoxes();
  clearLog();
});

describe('reopening a kept session in today\'s catalogue', () => {
  // With b gone, c moves from index 2 to 1, and the order is dropped because its numbers point
  // into the old queue of four. If the current item itself is gone, or the index lies past the
  // end, nothing is reopened.
  test.each([
    ['everything still there', queue(), spot(2), { ids: ['a', 'b', 'c', 'd'], index: 2, order: [2, 0, 3, 1] }],
    ['an item before the current one gone', queue(), spot(2), { ids: ['a', 'c', 'd'], index: 1, order: null }, ['b']],
    ['the current item gone', queue(), spot(1), null, ['b']],
    ['an index past the queue', queue(), spot(9), null],
  ])('%s', (_name, q, s, expected, gone: string[] = []) => {
    const today = songs.filter((x) => !gone.includes(x.id));
    const r = reopening(q, s, today, []);
    if (expected === null) return expect(r).toBeNull();
    expect(r?.kind).toBe('songs');
    if (r?.kind !== 'songs') return;
    expect(r.songs.map((x) => x.id)).toEqual(expected.ids);
    expect(r.index).toBe(expected.index);
    expect(r.order).toEqual(expected.order);
    // Shuffle stays on even where the order was lost, and the position is kept although the index
    // moved.
    expect([r.shuffle, r.loop, r.spot.position]).toEqual([true, 'all', 42]);
  });

  test('a podcast, and one no longer in the catalogue', () => {
    const q = queue({ kind: 'podcast', ids: ['p1'], order: null, shuffle: false, loop: 'one' });
    expect(reopening(q, spot(0, 8), [], [podcast])).toMatchObject({ kind: 'podcast', podcast, loop: 'one', spot: { position: 8 } });
    expect(reopening(q, spot(0, 8), [], [])).toBeNull();
  });

  // The last column tells whether the queue can still be used. The first five are refused whole;
  // in a mixed queue, for example, `s:a` carries a mark for its kind and `b` does not.
  test.each([
    ['an unknown kind', { ...queue(), kind: 'radio' }, false],
    ['no items', { ...queue(), ids: [] }, false],
    ['a podcast with two items', { ...queue(), kind: 'podcast' }, false],
    ['a mixed queue with an unmarked id', { ...queue(), kind: 'mixed', ids: ['s:a', 'b'] }, false],
    ['an unknown loop mode', { ...queue(), loop: 'twice' }, false],
    ['an order with a repeat', { ...queue(), order: [0, 0, 1, 2] }, true],
  ])('a stored queue with %s', (_name, value, usable) => {
    const q = queueFromStored(value);
    expect(q !== null).toBe(usable);
    // A bad order alone only loses the order.
    if (q) expect(q.order).toBeNull();
  });
});

describe('the kept session in the box', () => {
  test('queue and spot survive a restart; an unchanged queue is not written again', async () => {
    const kept = new KeptSession();
    await kept.saveQueue(queue());
    await kept.saveSpot(spot(3, 12.5));
    const box = await openBox(LISTENING_BOX);
    // Bound before it is replaced, so the wrapper below can note each key and still write. This
    // relies on `openBox` giving the same box that the session writes to.
    const put = box.put.bind(box);
    const keys: string[] = [];
    box.put = (k, v, o) => (keys.push(k), put(k, v, o));
    // An equal queue but a new object, so the comparison has to go by content and not by identity.
    await kept.saveQueue(queue());
    await kept.saveSpot(spot(3, 14));
    expect(keys).toEqual(['sessionSpot']);
    await allWritten();
    // Emptied so that the session read below cannot come from localStorage.
    localStorage.clear();
    _closeAllBoxes();
    expect(await new KeptSession().read()).toEqual({ queue: queue(), spot: spot(3, 14) });
  });

  test('nothing kept reads as nothing; a damaged one is logged and read as nothing', async () => {
    expect(await new KeptSession().read()).toBeNull();
    const box = await openBox(LISTENING_BOX);
    await box.put('session', queue());
    // The queue beside it is valid; an unusable spot is enough to refuse the whole session.
    await box.put('sessionSpot', { index: -1 });
    expect(await new KeptSession().read()).toBeNull();
    expect(recentLog().join('\n')).toContain('kept session: not usable');
  });
});
