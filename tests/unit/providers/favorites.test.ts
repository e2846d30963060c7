/*
 * Checks that liking and unliking keeps three things in step: the published list, the isFavorite
 * flag on its records and the id list stored under the key favorites. Most tests run a holder over
 * an in-memory box and remote, so the writes can be read back one by one. The catalogue must be
 * fetched before a toggle, because an id that is not in the list is ignored. The last group uses
 * the real box store on a fake IndexedDB to cover two tabs and restarts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { Podcast } from '../../../src/models/podcast';
import type { Song } from '../../../src/models/song';
import { _closeAllBoxes, openBox } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import { GetLocal } from '../../../src/providers/local_provider';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';
import { memoryRemote, podcastDoc, song, songDoc } from './fixtures';
import { memoryBox } from './memory_box';

beforeEach(() => clearLog());

/** A song holder over `remote` songs (then the built-in ones), with a box holding `stored`. */
async function loaded(remote: readonly Song[], stored?: unknown) {
  // undefined leaves the key out of the box altogether, whereas null is stored as a value; both
  // cases are used below.
  const b = memoryBox('songs', stored === undefined ? {} : { favorites: stored });
  const holder = new SongProviderNotifier({ box: () => b, readNewest: memoryRemote({ vorsal: remote.map(songDoc) }) });
  await holder.fetchSongs();
  // Emptied so that the tests count just the writes their own toggles make.
  b.writes.length = 0;
  return { holder, b };
}

/**
 * The result follows the order of the catalogue and not the order of liking; the stored list keeps
 * the latter.
 */
const ids = (list: readonly { id: string; isFavorite: boolean }[]) => list.filter((r) => r.isFavorite).map((r) => r.id);

describe('toggleFavorite on songs', () => {
  // [case, stored before, the song's flag before, stored after, flag after]
  const cases: Array<[string, unknown, boolean, string[], boolean]> = [
    ['first like ever (nothing stored)', undefined, false, ['a'], true],
    ['liking appends the id at the end', ['x', 'y'], false, ['x', 'y', 'a'], true],
    ['unliking removes every occurrence', ['x', 'a', 'y', 'a'], true, ['x', 'y'], false],
    ['stored list holds the id, flag false: liking leaves the list', ['a', 'x'], false, ['a', 'x'], true],
    ['flag true, list lacks the id: unliking leaves the list', ['x'], true, ['x'], false],
  ];

  test.each(cases)('%s', async (_name, stored, flagBefore, storedAfter, flagAfter) => {
    // The flag comes from the load; the box is then set to the case's stored value.
    const { holder, b } = await loaded([song('a'), song('b')], flagBefore ? ['a'] : []);
    // The stored list is changed after the load, so the flag in memory stays as it was. The put
    // itself lands in writes, hence the reset after it.
    await b.put('favorites', stored);
    b.writes.length = 0;
    expect(holder.peek()[0]!.isFavorite).toBe(flagBefore);
    const before = holder.peek();
    holder.toggleFavorite('a');
    const after = holder.peek();
    // A new array has to be published, as a change made inside the old one could not be seen by
    // comparing references.
    expect(after).not.toBe(before);
    expect(after[0]).toMatchObject({ id: 'a', isFavorite: flagAfter });
    expect(after.slice(1)).toEqual(before.slice(1));
    // Untouched records stay the very same objects, which toEqual alone would not show.
    after.slice(1).forEach((r, i) => expect(r).toBe(before[i + 1]));
    // Written every time, also when the list did not change.
    expect(b.writes).toEqual([storedAfter]);
    expect(b.get('favorites')).toEqual(storedAfter);
  });

  test('disagreeing list and flag: liking keeps the list, unliking later removes the id', async () => {
    const { holder, b } = await loaded([song('a')], []);
    await b.put('favorites', ['a']);
    // The flag is false, so this is a like: it becomes true, and the id already stored is not
    // added a second time. The next toggle sees true and removes it.
    holder.toggleFavorite('a');
    expect(holder.peek()[0]!.isFavorite).toBe(true);
    expect(b.get('favorites')).toEqual(['a']);
    holder.toggleFavorite('a');
    expect(holder.peek()[0]!.isFavorite).toBe(false);
    expect(b.get('favorites')).toEqual([]);
  });

  test('an id listed twice: both positions get one new record, copied from the first', async () => {
    // The built-in hymns follow the remote ones, so a remote hymn with a built-in id puts that id
    // in the list twice.
    const builtIn = new GetLocal().getVorsal([])[0]!;
    const { holder } = await loaded([song(builtIn.id, { title: 'remote copy' })]);
    holder.toggleFavorite(builtIn.id);
    const copies = holder.peek().filter((s) => s.id === builtIn.id);
    expect(copies).toHaveLength(2);
    // One shared object for both positions means their flags cannot drift apart, and the title
    // shows that the first, remote one was the source.
    expect(copies[0]).toBe(copies[1]);
    expect(copies[0]).toMatchObject({ title: 'remote copy', isFavorite: true });
  });

  test('an unknown id changes neither the list nor the box', async () => {
    const { holder, b } = await loaded([song('a')], ['a']);
    const before = holder.peek();
    // Ids are matched by exact case: A is not a.
    holder.toggleFavorite('A');
    holder.toggleFavorite('missing');
    expect(holder.peek()).toBe(before);
    expect(b.writes).toEqual([]);
  });

  test('the record toggled is a new one; the old record keeps its flag', async () => {
    const { holder } = await loaded([song('a')]);
    const old = holder.peek()[0]!;
    holder.toggleFavorite('a');
    // Records are replaced and not altered, so code still holding the old one sees no change.
    expect(old.isFavorite).toBe(false);
    expect(holder.peek()[0]).not.toBe(old);
  });
});

describe('stored favourites that are not a list of texts', () => {
  // The third column is what survives the load. A lone text is not taken for a list of one, so it
  // keeps nothing.
  test.each<[string, unknown, string[]]>([
    ['a list with other values', [1, 'a', null, { id: 'b' }, 'c'], ['a', 'c']],
    ['a single text', 'a', []],
    ['an object', { a: true }, []],
    ['a number', 7, []],
  ])('%s: keeps the text ids, logs, publishes the catalogue, the next toggle writes a clean list', async (_name, stored, kept) => {
    const { holder, b } = await loaded([song('a'), song('c'), song('d')], stored);
    expect(ids(holder.peek())).toEqual(kept);
    // The full count, three remote hymns plus the built-in ones, shows that a bad stored value
    // does not cost the user the catalogue.
    expect(holder.peek().length).toBe(3 + new GetLocal().getVorsal([]).length);
    expect(recentLog()).toContain('box "songs": stored favorites are not a list of texts; keeping the text ids only');
    holder.toggleFavorite('d');
    // The write holds only texts, so the first toggle also repairs what was stored.
    expect(b.writes).toEqual([[...kept, 'd']]);
  });

  test('absent and null values count as no favourites, without a log line', async () => {
    for (const stored of [undefined, null]) {
      const { holder } = await loaded([song('a')], stored);
      expect(ids(holder.peek())).toEqual([]);
    }
    // An empty box is the normal first start and must not look like damaged data in the log.
    expect(recentLog()).toEqual([]);
  });
});

describe('toggleFavorite on podcasts', () => {
  test('adds and removes in the box "podcasts", keeping positions', async () => {
    const b = memoryBox('podcasts');
    const holder = new PodcastProviderNotifier({ box: () => b, readNewest: memoryRemote({ sbket: [podcastDoc('p1'), podcastDoc('p2')] }) });
    await holder.fetchPodcasts();
    holder.toggleFavorite('p2');
    holder.toggleFavorite('p1');
    // The list keeps its order, p1 then p2, although p2 was liked first; the stored ids are in the
    // order of liking.
    expect(holder.peek().slice(0, 2).map((p: Podcast) => [p.id, p.isFavorite])).toEqual([
      ['p1', true],
      ['p2', true],
    ]);
    expect(b.get('favorites')).toEqual(['p2', 'p1']);
    holder.toggleFavorite('p2');
    expect(b.writes).toEqual([['p2'], ['p2', 'p1'], ['p1']]);
    holder.toggleFavorite('nope');
    expect(b.writes).toHaveLength(3);
  });
});

describe('favourites on the real box store', () => {
  test('likes from two tabs combine: each tab shows both, and so does the next start', async () => {
    // A new factory means empty databases, so nothing from an earlier test is found.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    const tab = async () => {
      // Open boxes are dropped first, so that each call stands for a separate page start.
      _closeAllBoxes();
      const b = await openBox('songs');
      const h = new SongProviderNotifier({ box: () => b, readNewest: memoryRemote({ vorsal: [song('a'), song('b'), song('c')].map(songDoc) }) });
      await h.fetchSongs();
      return { h, b };
    };
    const one = await tab();
    const two = await tab();
    one.h.toggleFavorite('a');
    two.h.toggleFavorite('b');
    // Both writes have to reach the store first. The news then travels between the tabs on its own
    // time, which is why the lists are polled.
    await Promise.all([one.b.written(), two.b.written()]);
    await vi.waitFor(() => expect([ids(one.h.peek()), ids(two.h.peek())]).toEqual([['a', 'b'], ['a', 'b']]));
    // An unlike travels the same way.
    two.h.toggleFavorite('a');
    await vi.waitFor(() => expect(ids(one.h.peek())).toEqual(['b']));
    await two.b.written();
    localStorage.clear();
    expect(ids((await tab()).h.peek())).toEqual(['b']);
  });

  test('two quick toggles are applied in order and are there after a restart', async () => {
    globalThis.indexedDB = new IDBFactory();
    _closeAllBoxes();
    localStorage.clear();
    const start = async () => {
      _closeAllBoxes();
      const b = await openBox('songs');
      const h = new SongProviderNotifier({ box: () => b, readNewest: memoryRemote({ vorsal: [song('a'), song('b')].map(songDoc) }) });
      await h.fetchSongs();
      return { h, b };
    };
    const first = await start();
    first.h.toggleFavorite('b');
    // Step by step the stored list goes [b], [b, a], [a], [a, b]. Swapping or losing a write would
    // end in another list.
    first.h.toggleFavorite('a');
    first.h.toggleFavorite('b');
    first.h.toggleFavorite('b');
    await first.b.written();
    // What the disk holds, not the journal.
    localStorage.clear();
    const second = (await start()).h;
    expect(ids(second.peek())).toEqual(['a', 'b']);
    // The catalogue order is a, b in either case, so the stored list is read as well to prove the
    // order of the likes.
    expect((await openBox('songs')).get('favorites')).toEqual(['a', 'b']);
  });
});
