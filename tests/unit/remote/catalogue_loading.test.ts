// @vitest-environment node
// The app's loaders against a local Firestore emulator: the real readNewest, the real
// box store (on fake IndexedDB) and the real holders.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Timestamp } from '@google-cloud/firestore';
import { initBackend } from '../../../src/platform/backend';
import { _closeAllBoxes, allWritten, box, openBox, openBoxes } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import { closeRemote } from '../../../src/platform/remote_db';
import { GetLocal } from '../../../src/providers/local_provider';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';
import { fetchSongPodcast } from '../../../src/providers/fetch_song_podcast';
import { PROJECT_ID, startEmulator, type Emulator } from './emulator';

const options = { apiKey: 'test-key', appId: '1:1:web:1', messagingSenderId: '1', projectId: PROJECT_ID, databaseURL: '', storageBucket: '' };

/**
 * One emulator serves the whole file; it is emptied between tests, not restarted.
 */
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  // The app's read bound is not under test here; the first read loads the SDK, slow on a busy machine.
  await initBackend(options, { emulatorHost: emu.webHost, timeoutMs: 45_000 });
});

afterAll(async () => {
  // The client is closed first, while the emulator it is connected to still runs.
  await closeRemote();
  await emu.stop();
});

// Every test is a fresh start of the app: a new remote client (no cache), empty boxes.
beforeEach(async () => {
  await closeRemote();
  emu.clear();
  // The new factory is set before the boxes are opened again; boxes opened earlier would still
  // hold the last test's data.
  globalThis.indexedDB = new IDBFactory();
  _closeAllBoxes();
  await openBox('songs');
  await openBox('podcasts');
  // Cleared last, so that the log checks see what the test itself caused.
  clearLog();
});

/**
 * A larger number is a later upload: at(24) is 24 minutes past midnight UTC on 1 January 2024.
 * Tests can therefore read newest first as highest number first.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2024, 0, 1, 0, minute));

/**
 * A sound song document; n sets its text, its addresses and its age. The fields in over come last
 * and replace the defaults. The lyric holds a backslash and an n as two characters, not a line
 * break, and the loader is expected to hand them on unchanged.
 */
function songFields(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: `Remote hymn ${n}`,
    singername: `Choir ${n % 3}`,
    type: 'e',
    url: `https://media.example/hymn_${n}.mp3`,
    imageUrl: `https://media.example/cover_${n}.jpg`,
    lyric: `line one\\nline two ${n}`,
    uploadedAt: at(n),
    ...over,
  };
}

/**
 * The same for a podcast, whose sound address is in audioUrl and not in url.
 */
function podcastFields(n: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: `Remote sermon ${n}`,
    subtitle: 'Sunday',
    type: 's',
    imageUrl: `https://media.example/p_${n}.jpg`,
    audioUrl: `https://media.example/p_${n}.mp3`,
    uploadedAt: at(n),
    ...over,
  };
}

/**
 * Writes through the admin client in one batch, so all the documents are there or none is. A
 * second call adds to what the collection holds, and an id used again is overwritten.
 */
async function seed(collection: string, docs: ReadonlyArray<readonly [string, Record<string, unknown>]>): Promise<void> {
  const batch = emu.admin.batch();
  for (const [id, data] of docs) batch.set(emu.admin.collection(collection).doc(id), data);
  await batch.commit();
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** Runs the frame's loading step on fresh holders that use the app's default wiring. */
async function load() {
  const songs = new SongProviderNotifier();
  const podcasts = new PodcastProviderNotifier();
  // The holders are read after this step, so they show what the app would have at its first frame.
  // A refresh from the backend may still be running when a kept list was shown.
  await fetchSongPodcast(songs, podcasts);
  return { songs: songs.peek(), podcasts: podcasts.peek() };
}

describe('catalogue loading from the remote database', () => {
  test('an empty remote collection gives exactly the built-in lists', async () => {
    const { songs, podcasts } = await load();
    expect(songs).toEqual(new GetLocal().getVorsal([]));
    expect(podcasts).toEqual(new GetLocal().getPodcasts([]));
    // An empty collection is a normal answer and leaves no line in the log.
    expect(recentLog()).toEqual([]);
  });

  test('of 25 remote songs the newest 20 come first, newest first, then the built-in list', async () => {
    // The number is padded to two digits, so that song05 and song24 have ids of the same form.
    // Seeded oldest first, the documents are in the opposite order to the one expected.
    await seed('vorsal', range(25).map((n) => [`song${String(n).padStart(2, '0')}`, songFields(n)] as const));
    await seed('sbket', range(12).map((n) => [`pod${n}`, podcastFields(n)] as const));
    const { songs, podcasts } = await load();
    const builtIn = new GetLocal().getVorsal([]);
    // i = 0 gives song24 and i = 19 gives song05; song00 to song04 are past the limit of 20 and
    // must not appear.
    expect(songs.slice(0, 20).map((s) => s.id)).toEqual(range(20).map((i) => `song${String(24 - i).padStart(2, '0')}`));
    // The built-in list follows directly and whole, so none of the older remote songs can have
    // slipped in between.
    expect(songs.slice(20)).toEqual(builtIn);
    expect(songs[0]).toMatchObject({
      title: 'Remote hymn 24',
      singername: 'Choir 0',
      type: 'e',
      url: 'https://media.example/hymn_24.mp3',
      imageUrl: 'https://media.example/cover_24.jpg',
      lyric: 'line one\\nline two 24',
      isFavorite: false,
    });
    // Podcasts have a limit of ten: of twelve, pod11 to pod2 are shown.
    expect(podcasts.slice(0, 10).map((p) => p.id)).toEqual(range(10).map((i) => `pod${11 - i}`));
    expect(podcasts.slice(10)).toEqual(new GetLocal().getPodcasts([]));
    expect(podcasts[0]).toMatchObject({ title: 'Remote sermon 11', subtitle: 'Sunday', type: 's', audioUrl: 'https://media.example/p_11.mp3' });
  });

  // A bad document is left out and named once; every sound one is shown, in its order.
  const year9999 = Timestamp.fromMillis(Date.UTC(9999, 0, 1));
  // Columns: name, collection, the fields that make the document bad, and the end of the log line
  // expected for it. null stands for no log line at all.
  test.each<[string, 'vorsal' | 'sbket', Record<string, unknown>, RegExp | null]>([
    ['a missing field', 'vorsal', { lyric: undefined }, /: lyric is missing$/],
    ['a number for text', 'vorsal', { title: 42 }, /: title is not text \(number\)$/],
    ['null for text', 'vorsal', { singername: null }, /: singername is not text \(null\)$/],
    ['a list for text', 'vorsal', { url: ['https://a.example/x.mp3'] }, /: url is not text \(list\)$/],
    ['empty text', 'vorsal', { title: ' \n ' }, /: title is empty$/],
    ['a script address', 'vorsal', { url: 'javascript:alert(1)' }, /: url "javascript:alert\(1\)" is not an http\(s\) address$/],
    ['a path, not an address', 'vorsal', { imageUrl: 'covers/x.jpg' }, /: imageUrl "covers\/x.jpg" is not an absolute http\(s\) address$/],
    ['a 900 KB lyric', 'vorsal', { lyric: 'ሃ'.repeat(300_000) }, /: lyric is longer than 100000 characters \(300000\)$/],
    ['an upload time in the year 9999', 'vorsal', { uploadedAt: year9999 }, /: uploadedAt 9999-01-01T00:00:00.000Z is more than a day ahead$/],
    // Not a time at all: the query itself leaves it out, so it never reaches the loader.
    ['an upload time as text', 'vorsal', { uploadedAt: '2099-01-01' }, null],
    ['a number for a podcast kind', 'sbket', { type: 3 }, /: type is not text \(number\)$/],
    ['a podcast address on another scheme', 'sbket', { audioUrl: 'data:audio/mp3;base64,AAAA' }, /: audioUrl "data:audio\/mp3;base64,AAAA" is not an http\(s\) address$/],
  ])('%s: that document is left out, the others are shown', async (_name, collection, over, logged) => {
    const fields = collection === 'vorsal' ? songFields : podcastFields;
    // Firestore's admin client refuses undefined as a value by default, so a field set to it is
    // taken out here. That is how the missing lyric is made.
    const bad = Object.fromEntries(Object.entries(fields(1, over)).filter(([, v]) => v !== undefined));
    // Unless the row changes its time, the bad document falls between the two good ones, so the
    // check also shows that the list closes up around it.
    await seed(collection, [['good2', fields(2)], ['bad1', bad], ['good0', fields(0)]]);
    const { songs, podcasts } = await load();
    const [list, builtIn] = collection === 'vorsal' ? [songs, new GetLocal().getVorsal([])] : [podcasts, new GetLocal().getPodcasts([])];
    expect(list.map((r) => r.id)).toEqual(['good2', 'good0', ...builtIn.map((r) => r.id)]);
    // Found by its id, so a second line about the same document would be counted too.
    const named = recentLog().filter((l) => l.includes('bad1'));
    if (logged) {
      expect(named).toHaveLength(1);
      // The row's pattern begins at the colon and ends with $, and ^ is put in front here, so the
      // whole line is checked, collection and id included.
      expect(named[0]).toMatch(new RegExp(`^"${collection}" document bad1 left out${logged.source}`));
    } else expect(named).toEqual([]);
  });

  // Ids are not made unique across the two sources. The copies differ in title, which is how the
  // test tells them apart.
  test('a remote id equal to a built-in key is listed twice, remote first', async () => {
    const builtInSong = new GetLocal().getVorsal([])[0]!;
    const builtInPodcast = new GetLocal().getPodcasts([])[0]!;
    await seed('vorsal', [[builtInSong.id, songFields(1, { title: 'Remote copy' })]]);
    await seed('sbket', [[builtInPodcast.id, podcastFields(1, { title: 'Remote copy' })]]);
    const { songs, podcasts } = await load();
    const songCopies = songs.filter((s) => s.id === builtInSong.id);
    expect(songCopies.map((s) => s.title)).toEqual(['Remote copy', builtInSong.title]);
    expect(songs[0]!.title).toBe('Remote copy');
    // One more than the built-in list: the remote song was added and replaced nothing.
    expect(songs).toHaveLength(new GetLocal().getVorsal([]).length + 1);
    expect(podcasts.filter((p) => p.id === builtInPodcast.id).map((p) => p.title)).toEqual(['Remote copy', builtInPodcast.title]);
  });

  test('stored favourites mark remote and built-in records', async () => {
    const builtInSong = new GetLocal().getVorsal([])[0]!;
    const builtInPodcast = new GetLocal().getPodcasts([])[0]!;
    await seed('vorsal', [['liked', songFields(2)], ['plain', songFields(1)]]);
    await seed('sbket', [['added', podcastFields(1)]]);
    // Stored before the load, which reads the ids to mark records. The last id belongs to no
    // record and must simply have no effect.
    await box('songs').put('favorites', ['liked', builtInSong.id, 'gone-from-catalogue']);
    await box('podcasts').put('favorites', ['added', builtInPodcast.id]);
    const { songs, podcasts } = await load();
    expect(songs.filter((s) => s.isFavorite).map((s) => s.id)).toEqual(['liked', builtInSong.id]);
    // The two remote songs come first, so the rest from index 2 must equal the built-in list made
    // with the same favourites.
    expect(songs.slice(2)).toEqual(new GetLocal().getVorsal(['liked', builtInSong.id]));
    expect(podcasts.filter((p) => p.isFavorite).map((p) => p.id)).toEqual(['added', builtInPodcast.id]);
  });

  test('only documents stamped with a time take part in the newest-first read', async () => {
    // Written first, so that an order that ranks them by type alone puts them on top.
    const unstamped: Array<[string, unknown]> = [
      ['text', '2099-01-01'],
      ['map', { seconds: 4_000_000_000 }],
      ['number', 4_000_000_000_000],
      ['null', null],
    ];
    await seed('vorsal', unstamped.map(([kind, v]) => [`by-${kind}`, songFields(99, { uploadedAt: v })] as const));
    // 21 stamped songs against a limit of 20: if an unstamped document took a place in the query,
    // a stamped one would be lacking from the expected run.
    await seed('vorsal', range(21).map((n) => [`song${String(n).padStart(2, '0')}`, songFields(n)] as const));
    await seed('sbket', [['pod-text', podcastFields(99, { uploadedAt: 'soon' })], ['pod1', podcastFields(1)]]);
    const { songs, podcasts } = await load();
    // song20 down to song01; song00 is the one past the limit.
    expect(songs.slice(0, 20).map((s) => s.id)).toEqual(range(20).map((i) => `song${String(20 - i).padStart(2, '0')}`));
    expect(songs.filter((s) => s.id.startsWith('by-'))).toEqual([]);
    expect(podcasts[0]!.id).toBe('pod1');
    expect(podcasts.some((p) => p.id === 'pod-text')).toBe(false);
  });

  // Three starts of the app on the same IndexedDB: one online that fills the boxes, one offline
  // that lives from them, and one online again. Closing the client and the boxes between them
  // leaves the stored data as all that is carried over.
  test('a later start shows the kept result while the backend is unreachable, and a newer one once it answers', async () => {
    await seed('vorsal', [['liked', songFields(2)], ['plain', songFields(1)]]);
    await seed('sbket', [['pod1', podcastFields(1)]]);
    await load();
    // The loaded lists are still being written when load() returns. Closing the boxes before that
    // is done could lose what the offline start is to show.
    await allWritten();

    // Next start, offline: the backend refuses every connection.
    await closeRemote();
    // The short bound keeps the failing read from holding up the test.
    await initBackend(options, { emulatorHost: '127.0.0.1:1', timeoutMs: 500 });
    _closeAllBoxes();
    await openBoxes(['songs', 'podcasts']);
    // Not awaited: the load below must already see the id, and the write itself is awaited further
    // down with allWritten.
    box('songs').put('favorites', ['liked']).catch(() => undefined);
    const offline = { songs: new SongProviderNotifier(), podcasts: new PodcastProviderNotifier() };
    await fetchSongPodcast(offline.songs, offline.podcasts);
    // fetchSongPodcast has returned with the kept list, and the favourite put in after that list
    // was stored is marked on it.
    expect(offline.songs.peek().slice(0, 2).map((s) => [s.id, s.isFavorite])).toEqual([
      ['liked', true],
      ['plain', false],
    ]);
    expect(offline.podcasts.peek()[0]!.id).toBe('pod1');
    // refreshed settles once the background read is over, here with a failure. It must be awaited
    // before the log and the list are checked again.
    await Promise.all([offline.songs.refreshed, offline.podcasts.refreshed, allWritten()]);
    // The failure is reported once for songs, and the line after shows that it did not empty the
    // list.
    expect(recentLog().filter((l) => l.endsWith('(the kept "vorsal" list stays)'))).toHaveLength(1);
    expect(offline.songs.peek()[0]!.id).toBe('liked');

    // And the start after: the backend answers with a newer hymn.
    await closeRemote();
    // Points the app back at the emulator. The tests that follow depend on this as well, since
    // beforeEach closes the client but does not set the address.
    await initBackend(options, { emulatorHost: emu.webHost, timeoutMs: 10_000 });
    // The emulator is emptied only between tests, so 'liked' and 'plain' are still there beside
    // the new song.
    await seed('vorsal', [['newer', songFields(3)]]);
    _closeAllBoxes();
    await openBoxes(['songs', 'podcasts']);
    const songs = new SongProviderNotifier();
    const podcasts = new PodcastProviderNotifier();
    await fetchSongPodcast(songs, podcasts);
    // The kept list is shown first even though the backend can be reached; 'newer' appears once
    // the refresh is done.
    expect(songs.peek()[0]!.id).toBe('liked');
    await Promise.all([songs.refreshed, podcasts.refreshed]);
    expect(songs.peek().slice(0, 3).map((s) => s.id)).toEqual(['newer', 'liked', 'plain']);
  });

  test('markup and long lyrics in remote text load as records unchanged', async () => {
    // Six characters 14,000 times make 84,000, below the limit of 100,000 that the loader sets on
    // a lyric. In UTF-8 it is 196,000 bytes, so a limit counted in bytes would refuse it.
    const longLyric = 'ሃሌ ሉያ\n'.repeat(14_000);
    const odd = {
      title: '<img src=x onerror="alert(1)"><b>title</b>',
      lyric: `<script>alert("x")</script>\\n${longLyric}`,
      url: 'https://media.example/a b/ሃሌ.mp3',
      imageUrl: 'http://media.example/cover%20one.jpg',
      singername: '"quoted" & <choir>',
    };
    await seed('vorsal', [['odd', songFields(1, odd)]]);
    await seed('sbket', [['oddpod', podcastFields(1, { title: '<i>x</i>' })]]);
    const { songs, podcasts } = await load();
    // Every odd field must come back as written: the markup is not escaped or removed, and the
    // blank and the Ethiopic letters in the address are not percent-encoded.
    expect(songs[0]).toMatchObject({ id: 'odd', ...odd });
    expect(songs[0]!.lyric).toHaveLength(odd.lyric.length);
    expect(podcasts[0]).toMatchObject({ id: 'oddpod', title: '<i>x</i>' });
  });
});
