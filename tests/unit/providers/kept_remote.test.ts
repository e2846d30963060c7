// The last good remote result, kept on the device: later starts show it at once and
// refresh behind it. Real box store on fake IndexedDB, restarted between starts.
import { beforeEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { _closeAllBoxes, openBox } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import type { ReadNewest, RemoteDoc } from '../../../src/platform/remote_db';
import { GetLocal } from '../../../src/providers/local_provider';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';
import { failingRemote, memoryRemote, podcastDoc, song, songDoc } from './fixtures';

/**
 * Built-in ids are computed here, not written out, so the expected lists stay right when the
 * catalogue changes. getVorsal given an empty list yields the built-in songs alone, and the holder
 * puts them behind the remote ones.
 */
const builtInIds = new GetLocal().getVorsal([]).map((s) => s.id);
/**
 * This read stays pending for good, so a load that completes over it cannot have waited for the
 * remote.
 */
const hanging: ReadNewest = () => new Promise(() => undefined);
/** A remote whose answer the test gives when it likes. */
function later(): { read: ReadNewest; answer: (docs: readonly RemoteDoc[]) => void } {
  // A placeholder that the next line replaces: a Promise runs its executor inside the constructor,
  // so `answer` is the real resolver before this function returns.
  let answer: (docs: readonly RemoteDoc[]) => void = () => undefined;
  const pending = new Promise<readonly RemoteDoc[]>((r) => (answer = r));
  return { read: () => pending, answer: (docs) => answer(docs) };
}

/** One start of the app: boxes opened from disk, a song holder over `read`. */
async function start(read: ReadNewest) {
  // Closing first makes openBox go back to IndexedDB. Left open, the box of the start before could
  // answer from memory and hide a value that was not stored.
  _closeAllBoxes();
  const b = await openBox('songs');
  const holder = new SongProviderNotifier({ box: () => b, readNewest: read });
  const published: string[][] = [];
  // Listening begins before any load, so `published` also holds what fetchSongs publishes
  // synchronously.
  holder.listen((list) => published.push(list.map((s) => s.id)));
  return { b, holder, published };
}

/**
 * r2 stands before r1 on purpose: the expected lists show that the remote order survives being
 * kept.
 */
const kept = [song('r2', { title: 'newest' }), song('r1')];
const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
const remoteIds = (list: readonly { id: string }[]) => ids(list).filter((id) => !builtInIds.includes(id));

beforeEach(async () => {
  // A new factory is an empty database, so nothing kept by one test reaches the next. It must be
  // in place before `start` opens a box.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  clearLog();
  // The first start ever: it reads, publishes and keeps r2, r1.
  const first = await start(memoryRemote({ vorsal: kept.map(songDoc) }));
  // With nothing kept yet, this load waits for the remote, so the merged list has been published
  // once it resolves.
  await first.holder.fetchSongs();
  expect(first.published).toEqual([['r2', 'r1', ...builtInIds]]);
  // Waits until the box has stored the result. The next `start` closes the boxes and reads from
  // disk, so each test relies on r2 and r1 being there.
  await first.b.written();
});

describe('a later start with a kept remote result', () => {
  // [case, remote of the later start, lists published after the kept one, log]
  const cases: Array<[string, ReadNewest, string[][], RegExp | null]> = [
    ['offline', failingRemote, [], /offline while reading vorsal \(the kept "vorsal" list stays\)/],
    ['the same answer again', memoryRemote({ vorsal: kept.map(songDoc) }), [], null],
    ['a newer hymn', memoryRemote({ vorsal: [song('r3'), ...kept].map(songDoc) }), [['r3', 'r2', 'r1', ...builtInIds]], null],
    ['an empty collection', memoryRemote({ vorsal: [] }), [builtInIds], null],
    [
      'a bad document beside the kept ones',
      memoryRemote({ vorsal: [{ id: 'bad', data: { ...songDoc(song('bad')).data, title: 1 } }, ...kept.map(songDoc)] }),
      [],
      /^"vorsal" document bad left out: title is not text \(number\)$/,
    ],
  ];

  // `after` leaves out the first publication, which is the kept list in every case. An empty
  // collection is a good answer and replaces the kept songs, while a failed read leaves them. In
  // the bad-document case the bad one is dropped, what remains equals the kept r2, r1, and so
  // nothing more is published.
  test.each(cases)('%s: kept + built-in at once, then only a differing answer', async (_name, read, after, logged) => {
    const { holder, published } = await start(read);
    // Not awaited yet: the next check must see what fetchSongs did before its first pause.
    const shown = holder.fetchSongs();
    // Published before the load step yields, so the frame's first paint already has it.
    expect(published).toEqual([['r2', 'r1', ...builtInIds]]);
    await shown;
    // The load resolves with the kept list, so the read behind it has its own promise. Without
    // this wait the checks below could run before the answer is handled.
    await holder.refreshed;
    expect(published.slice(1)).toEqual(after);
    // With a pattern, exactly one log line must match. With null the optional call gives undefined
    // for each line, the filter keeps none, and 0 is expected.
    expect(recentLog().filter((l) => logged?.test(l))).toHaveLength(logged ? 1 : 0);
  });

  test('a hanging network: the load completes with the kept list and the read still pending', async () => {
    const { holder } = await start(hanging);
    await holder.fetchSongs();
    expect(remoteIds(holder.peek())).toEqual(['r2', 'r1']);
    // The title shows that whole songs are kept, not just their ids.
    expect(holder.peek()[0]).toMatchObject({ title: 'newest' });
  });

  test('what a differing answer brings is kept for the start after', async () => {
    // The answer holds r3 alone. The third start then shows only r3, so a new result replaces the
    // kept one and is not merged into it.
    const second = await start(memoryRemote({ vorsal: [song('r3')].map(songDoc) }));
    await second.holder.fetchSongs();
    await second.holder.refreshed;
    await second.b.written();
    const third = await start(hanging);
    await third.holder.fetchSongs();
    expect(remoteIds(third.holder.peek())).toEqual(['r3']);
  });

  test('a liked remote hymn stays liked offline, and a like made during the refresh survives it', async () => {
    const offline = await start(failingRemote);
    await offline.holder.fetchSongs();
    // The like is made on a song that came from the kept list, with the remote failing, and has to
    // be in the box before the next start.
    offline.holder.toggleFavorite('r1');
    await offline.b.written();

    const slow = later();
    const { holder } = await start(slow.read);
    await holder.fetchSongs();
    expect(holder.peek().filter((s) => s.isFavorite).map((s) => s.id)).toEqual(['r1']);
    holder.toggleFavorite('r2');
    // The answer arrives after r2 was liked, so the refreshed list has to take up likes as they
    // are now, not as they were when the read began.
    slow.answer([song('r3'), ...kept].map(songDoc));
    await holder.refreshed;
    // The order is that of the catalogue r3, r2, r1, not the order in which the likes were made.
    expect(holder.peek().filter((s) => s.isFavorite).map((s) => s.id)).toEqual(['r2', 'r1']);
  });

  test.each<[string, unknown]>([
    ['not a list', { r1: true }],
    ['an entry without fields', [{ id: 'r1' }]],
    ['a field that is not text', [{ id: 'r1', data: { ...song('r1'), lyric: 3 } }]],
    ['an address that is not http(s)', [{ id: 'r1', data: { ...song('r1'), url: 'javascript:alert(1)' } }]],
  ])('a kept value that is %s is logged and the start waits for the read as a first start', async (_name, value) => {
    const b = await openBox('songs');
    // Overwrites the good result stored by beforeEach, which is why r2 and r1 do not come back
    // below.
    await b.put('remote', value);
    const { holder, published } = await start(memoryRemote({ vorsal: [song('r9')].map(songDoc) }));
    const shown = holder.fetchSongs();
    // Unlike a start with a usable kept list, nothing is published before the read answers, not
    // even the built-in songs alone.
    expect(published).toEqual([]);
    await shown;
    expect(published).toEqual([['r9', ...builtInIds]]);
    expect(recentLog().some((l) => l.startsWith('box "songs": kept "vorsal" list is unusable, reading afresh'))).toBe(true);
  });
});

test('podcasts keep their last good result in their own box', async () => {
  _closeAllBoxes();
  const b = await openBox('podcasts');
  const first = new PodcastProviderNotifier({ box: () => b, readNewest: memoryRemote({ sbket: [podcastDoc('p1')] }) });
  await first.fetchPodcasts();
  await b.written();
  _closeAllBoxes();
  const again = await openBox('podcasts');
  const later = new PodcastProviderNotifier({ box: () => again, readNewest: hanging });
  await later.fetchPodcasts();
  expect(later.peek()[0]).toMatchObject({ id: 'p1', title: 'p p1' });
  // Both boxes use the key `remote`. The two songs kept by beforeEach are still there, so the
  // podcasts did not write over them.
  expect((await openBox('songs')).get('remote')).toHaveLength(2);
});
