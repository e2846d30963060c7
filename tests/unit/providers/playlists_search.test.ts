/*
 * Follows songs from a remote read through the holder into the playlists and the search, with
 * boxes and remotes in memory. fetchSongs merges the remote songs with the built-in ones, and the
 * list from `peek` is then handed to a playlist or to searchSongs. A playlist keeps what was
 * selected at that moment, so a later toggle shows only after selecting again. The search reuses
 * its prepared texts as long as the holder publishes the same list. The last tests run the loading
 * step for songs and podcasts together, including failed reads.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PODCAST_KIND, SONG_CATEGORIES, SONG_CATEGORY, type SongCategory } from '../../../src/models/catalogue_groups';
import type { Song } from '../../../src/models/song';
import { clearLog, recentLog } from '../../../src/platform/log';
import { GetLocal } from '../../../src/providers/local_provider';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { CurrentPlaylistNotifier, SongPlayListNotifier, SongProviderNotifier } from '../../../src/providers/song_provider';
import { fetchSongPodcast } from '../../../src/providers/fetch_song_podcast';
import { searchSongs } from '../../../src/providers/search_index';
import { failingRemote, memoryRemote, podcastDoc, song, songDoc } from './fixtures';
import { memoryBox } from './memory_box';

/**
 * Built for the edge cases: id 1 occurs twice with different favourite marks, 'e' and 'E' differ
 * only in case, 'x' is in no category, and some singer names contain others. Expected values are
 * ids in this order.
 */
const catalogue: readonly Song[] = [
  song('1', { title: 'Amen Hallelujah', singername: 'St Mary Choir', type: 'e' }),
  song('2', { title: 'ስብሓት ንእግዚኣብሄር', singername: 'ሰንበት ትምህርቲ ቅድስት ማርያም', type: 'm' }),
  song('3', { title: 'Kyrie', singername: 'Mary', type: 'a', isFavorite: true }),
  song('4', { title: 'ሃሌ ሉያ', singername: 'St Mary Choir Youth', type: 'E' }),
  song('5', { title: 'Glory', singername: 'ማርያም', type: 'x' }),
  song('1', { title: 'Amen Hallelujah', singername: 'St Mary Choir', type: 'e', isFavorite: true }),
];

/**
 * The load must finish before `peek` gives the merged list. The built-in songs follow the given
 * ones, so positions in `songs` are also positions in the holder.
 */
async function holderOver(songs: readonly Song[]) {
  const h = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest: memoryRemote({ vorsal: songs.map(songDoc) }) });
  await h.fetchSongs();
  return h;
}

const idsOf = (list: readonly Song[]) => list.map((s) => s.id);

describe('selected playlist', () => {
  // The singer rule asks whether the song's singer contains the given name, not the reverse: 'St
  // Mary Choir' selects song 4, 'St Mary Choir Youth', but not song 3, whose singer is just
  // 'Mary'. Both songs with id 1 are selected, since nothing removes duplicates.
  test.each<[string, (p: SongPlayListNotifier) => void, string[]]>([
    ['by type keeps order and duplicates', (p) => p.setPlaylistByType(catalogue, SONG_CATEGORY.god.code), ['1', '1']],
    // Codes outside the table cannot be written in the app; these show the comparison itself.
    ['by type compares whole codes, case-sensitively', (p) => p.setPlaylistByType(catalogue, 'E' as SongCategory), ['4']],
    ['an unknown code selects nothing', (p) => p.setPlaylistByType(catalogue, 'ee' as SongCategory), []],
    ['by singer selects longer names holding the name', (p) => p.setPlaylistBySinger('St Mary Choir', catalogue), ['1', '4', '1']],
    ['by singer is case-sensitive', (p) => p.setPlaylistBySinger('mary', catalogue), []],
    ['by singer matches Ge\'ez inside a longer name', (p) => p.setPlaylistBySinger('ማርያም', catalogue), ['2', '5']],
    ['favourites in catalogue order', (p) => p.setFavoritesPlaylist(catalogue), ['3', '1']],
    ['favourites of a catalogue without any', (p) => p.setFavoritesPlaylist(catalogue.map((s) => s.copyWith(false))), []],
  ])('%s', (_name, select, expected) => {
    const p = new SongPlayListNotifier();
    // A new playlist is empty, so what is compared below comes from `select` alone.
    expect(p.peek()).toEqual([]);
    select(p);
    expect(idsOf(p.peek())).toEqual(expected);
  });

  test('a song of another category is found by search and by choir, never by a category', async () => {
    const h = await holderOver(catalogue);
    const p = new SongPlayListNotifier();
    // Goes through the table itself, so a category added there later is checked too.
    for (const { code } of SONG_CATEGORIES) {
      p.setPlaylistByType(h.peek(), code);
      expect(idsOf(p.peek())).not.toContain('5');
    }
    expect(idsOf(searchSongs(h.peek(), 'glory'))).toEqual(['5']);
  });

  test('a podcast kind or a bare code is refused where a hymn category is meant (checked by the type checker)', () => {
    const p = new SongPlayListNotifier();
    // @ts-expect-error -- the sermon code is spelled like the saints code but belongs to another table
    p.setPlaylistByType(catalogue, PODCAST_KIND.sermon.code);
    // @ts-expect-error -- a code must come from the table
    p.setPlaylistByType(catalogue, 's');
    // The permitted call. No song here has the saints code, so the playlist ends empty. The two
    // calls above matter to the type checker: an expect-error mark above a line that compiles is
    // itself an error.
    p.setPlaylistByType(catalogue, SONG_CATEGORY.saints.code);
    expect(idsOf(p.peek())).toEqual([]);
  });

  test('the liked-songs playlist is not renewed by a later toggle', async () => {
    const h = await holderOver([song('a'), song('b')]);
    h.toggleFavorite('a');
    const p = new SongPlayListNotifier();
    p.setFavoritesPlaylist(h.peek());
    // The toggle puts a new song object into the holder's list and leaves the old one alone. The
    // playlist still holds the old object, which is why it goes on saying `isFavorite` true.
    h.toggleFavorite('a');
    expect(idsOf(p.peek())).toEqual(['a']);
    expect(p.peek()[0]!.isFavorite).toBe(true);
    // Selecting again from the current list is what brings the playlist up to date.
    p.setFavoritesPlaylist(h.peek());
    expect(p.peek()).toEqual([]);
  });

  test('category "a" of a merged catalogue: remote songs of it first, then the built-in ones', async () => {
    const h = await holderOver([song('r1', { type: 'a' }), song('r2', { type: 'e' })]);
    const p = new SongPlayListNotifier();
    p.setPlaylistByType(h.peek(), SONG_CATEGORY.angels.code);
    // The built-in part is filtered from the catalogue here, so the test does not depend on how
    // many such songs there are.
    expect(idsOf(p.peek())).toEqual(['r1', ...idsOf(new GetLocal().getVorsal([]).filter((s) => s.type === 'a'))]);
  });
});

describe('current playlist', () => {
  test('setPlaylist publishes a copy that a later toggle does not touch', async () => {
    const h = await holderOver([song('a'), song('b')]);
    const c = new CurrentPlaylistNotifier();
    const given = h.peek();
    c.setPlaylist(given);
    // The array is the playlist's own, but the songs in it are shared, as the `toBe` on the first
    // one shows. It stays unliked because a toggle replaces a song and does not modify it.
    expect(c.peek()).not.toBe(given);
    expect(c.peek()).toEqual(given);
    h.toggleFavorite('a');
    expect(c.peek()[0]).toBe(given[0]);
    expect(c.peek()[0]!.isFavorite).toBe(false);
  });
});

describe('searchSongs', () => {
  // The lists give the matches expected at the front, in catalogue order. 'mArY' gives 1, 3, 4, 1:
  // song 3 through the singer 'Mary', the others through 'St Mary Choir'.
  test.each<[string, string, string[]]>([
    ['the empty query returns every song', '', ['1', '2', '3', '4', '5', '1']],
    ['upper-case Latin finds lower-case titles', 'HALLELUJAH', ['1', '1']],
    ['mixed case matches the singer', 'mArY', ['1', '3', '4', '1']],
    ['a singer substring', 'Youth', ['4']],
    ['Ge\'ez matches exactly, in title or singer', 'ማርያም', ['2', '5']],
    ['a different Ge\'ez letter does not match', 'ሀሌ', []],
    ['the query is not trimmed', ' Kyrie', []],
    ['nothing matches', 'zzz', []],
  ])('%s', async (_name, query, expected) => {
    const h = await holderOver(catalogue);
    const before = h.peek();
    const result = searchSongs(h.peek(), query);
    // Only the front is compared, because looser matches and built-in songs may come behind it.
    expect(idsOf(result).slice(0, expected.length)).toEqual(expected);
    // Matches with spelling forgiven (and built-in songs) may follow, but never repeat a match.
    const later = result.slice(expected.length);
    // indexOf compares objects, so the two songs with id 1 count as different, while the same
    // object listed twice would be caught.
    expect(later.some((s) => result.indexOf(s) < expected.length)).toBe(false);
    // Searching must not publish or replace the catalogue, so the very same array is still there.
    expect(h.peek()).toBe(before);
  });

  test('texts are lower-cased once per published catalogue, and a new catalogue is searched afresh', async () => {
    const many = Array.from({ length: 100 }, (_, i) => song(`m${i}`, { title: `Hymn ${i}`, singername: 'Choir' }));
    const h = await holderOver([...catalogue, ...many]);
    // This first search prepares the lowered texts. It runs before the spy is set, so that work is
    // not counted.
    searchSongs(h.peek(), 'k');
    // The spy still calls the real method. The 106 songs given here would alone cost 212 calls if
    // their texts were lowered again, far above the limit of 20.
    const lowerings = vi.spyOn(String.prototype, 'toLowerCase');
    expect(idsOf(searchSongs(h.peek(), 'KYRIE'))).toEqual(['3']);
    expect(idsOf(searchSongs(h.peek(), 'youth'))).toEqual(['4']);
    // A few for each query; lowering the texts again would take two per song.
    expect(lowerings.mock.calls.length).toBeLessThan(20);
    // String.prototype is shared by the whole file, so the spy has to go before other tests run.
    lowerings.mockRestore();

    const wasFavorite = h.peek()[2]!.isFavorite;
    // The toggle publishes a new list. A search still using the texts and songs of the old one
    // would return the old object and fail the `toBe` below.
    h.toggleFavorite('3');
    const [kyrie] = searchSongs(h.peek(), 'kyrie');
    expect(kyrie).toBe(h.peek()[2]);
    expect(kyrie!.isFavorite).toBe(!wasFavorite);
  });

  test('the empty query returns a new list with the whole catalogue', async () => {
    const h = await holderOver(catalogue);
    const all = searchSongs(h.peek(), '');
    expect(all).toEqual(h.peek());
    // A copy, so a caller that sorts or cuts the result does not disturb the holder's list.
    expect(all).not.toBe(h.peek());
  });
});

describe('the frame\'s loading step', () => {
  // The log is shared by all tests of the file, and the checks here compare it whole.
  beforeEach(() => clearLog());

  test('a failed hymn read still loads the podcasts; both failures are logged, the step completes', async () => {
    const songs = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest: failingRemote });
    const podcasts = new PodcastProviderNotifier({ box: () => memoryBox('podcasts'), readNewest: memoryRemote({ sbket: [podcastDoc('p')] }) });
    // Awaiting it is a check in itself: a rejection caused by the failed hymn read would fail the
    // test.
    await fetchSongPodcast(songs, podcasts);
    expect(songs.peek()).toEqual(new GetLocal().getVorsal([]));
    expect(podcasts.peek().map((p) => p.id)).toEqual(['p', ...new GetLocal().getPodcasts([]).map((p) => p.id)]);
    expect(recentLog()).toEqual(['Error: offline while reading vorsal']);

    const failingPodcasts = new PodcastProviderNotifier({ box: () => memoryBox('podcasts'), readNewest: failingRemote });
    // The song holder is used again and its second read fails too, hence the same message once
    // more. slice(1) skips the line from the first step.
    await fetchSongPodcast(songs, failingPodcasts);
    expect(failingPodcasts.peek()).toEqual(new GetLocal().getPodcasts([]));
    expect(recentLog().slice(1)).toEqual(['Error: offline while reading vorsal', 'Error: offline while reading sbket']);
  });

  test('each holder publishes once per load, never a partial list', async () => {
    const songs = new SongProviderNotifier({ box: () => memoryBox('songs'), readNewest: memoryRemote({ vorsal: catalogue.map(songDoc) }) });
    const seen: number[] = [];
    songs.listen((list) => seen.push(list.length));
    await songs.fetchSongs();
    // One entry means one publication. Showing the built-in songs first and the merged list
    // afterwards would give two. The length counts both songs with id 1, so merging does not drop
    // duplicates.
    expect(seen).toEqual([catalogue.length + new GetLocal().getVorsal([]).length]);
  });
});
