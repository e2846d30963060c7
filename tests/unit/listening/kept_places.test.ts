/*
 * Checks the store that keeps one listening place per item: saving, reading back after a restart,
 * damaged data and the bound on its size. Tests either save through `KeptPlaces` or put a raw
 * value into its box and close the boxes, so that a new store has to read it. `loaded` marks the
 * end of that first read; `get` and `save` work before it too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { _closeAllBoxes, allWritten, openBox } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import { KeptPlaces, LISTENING_BOX, MAX_PLACES } from '../../../src/providers/listening/kept_places';
import type { KeptPlace } from '../../../src/providers/listening/resume_rule';

const at = (position: number, over: Partial<KeptPlace> = {}): KeptPlace => ({ position, duration: 100, finished: false, savedAt: 1000, ...over });

/** A later start: the box is opened again from the disk alone. */
async function restart(): Promise<KeptPlaces> {
  // The order matters: closing before the writes are done could lose them, and clearing
  // `localStorage` leaves the database as the one source to read from.
  await allWritten();
  localStorage.clear();
  _closeAllBoxes();
  const places = new KeptPlaces();
  await places.loaded;
  return places;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  _closeAllBoxes();
  clearLog();
});

describe('kept places', () => {
  test('a place is kept per item across a restart, the last save winning', async () => {
    const places = new KeptPlaces();
    await places.loaded;
    places.save('a', at(10));
    places.save('b', at(20));
    places.save('a', at(30, { finished: true }));
    const again = await restart();
    expect(again.get('a')).toEqual(at(30, { finished: true }));
    expect(again.get('b')).toEqual(at(20));
    expect(again.get('c')).toBeNull();
  });

  test('a save made before the box is read wins over what was read, and is written', async () => {
    const box = await openBox(LISTENING_BOX);
    await box.put('places', { a: at(5), b: at(6) });
    _closeAllBoxes();
    const places = new KeptPlaces();
    // Saved before `loaded` settles, so the read that ends later must merge around it: `a` stays
    // at 50 and `b` comes in from the box.
    places.save('a', at(50));
    expect(places.get('a')).toEqual(at(50));
    await places.loaded;
    expect(places.get('a')).toEqual(at(50));
    expect(places.get('b')).toEqual(at(6));
    expect((await restart()).get('a')).toEqual(at(50));
  });

  test('a damaged entry is dropped and logged; the others stay', async () => {
    const box = await openBox(LISTENING_BOX);
    // Entries are judged one by one, so a bad neighbour does not cost `good` its place.
    await box.put('places', { good: at(5), bad: { position: 'x' } });
    _closeAllBoxes();
    const places = new KeptPlaces();
    await places.loaded;
    expect(places.get('good')).toEqual(at(5));
    expect(places.get('bad')).toBeNull();
    expect(recentLog().join('\n')).toContain('"bad" is not a place');
  });

  test('a value that is not a table starts afresh without a crash', async () => {
    const box = await openBox(LISTENING_BOX);
    // An array is also an object, so the store has to tell it from a table of places. It must
    // remain usable for the save that follows.
    await box.put('places', ['nonsense']);
    _closeAllBoxes();
    const places = new KeptPlaces();
    await places.loaded;
    expect(places.peek().size).toBe(0);
    places.save('a', at(1));
    expect((await restart()).get('a')).toEqual(at(1));
  });

  test('past the bound the place saved longest ago goes first', async () => {
    const places = new KeptPlaces();
    await places.loaded;
    // The loop saves one more than the bound, which already pushes out `p0`.
    for (let i = 0; i <= MAX_PLACES; i++) places.save(`p${i}`, at(i));
    // Saving `p1` again makes it the newest, so `extra` pushes out `p2` instead. `at` gives them
    // all the same `savedAt`: what counts is the order of the saves, not the time stored in them.
    places.save('p1', at(99));
    places.save('extra', at(7));
    expect(places.peek().size).toBe(MAX_PLACES);
    expect(places.get('p0')).toBeNull();
    expect(places.get('p2')).toBeNull();
    expect(places.get('p1')).toEqual(at(99));
  });
});
