/*
 * Drives the search, browse and library pages through the screen harness, with a whole catalogue
 * loaded behind them, and checks what a person would see and what a tap sets in motion. Each test
 * renders one page as the navigator's home, then types, clicks or scrolls. It reads the result
 * from three places: the rows in the DOM, the provider holders of the screen's own scope, and the
 * list of routes pushed. Checks made straight after an action pin down what the first frame shows,
 * while those inside waitFor or pushedAt cover work that finishes later.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { songProvider } from '../../../src/providers/song_provider';
import { LibraryPage } from '../../../src/views/nav/pages/library_page';
import { SearchPage } from '../../../src/views/nav/pages/search_page';
import { HYMNS_HEADING, NOTHING_FOUND, PODCASTS_HEADING, SearchSongsPage } from '../../../src/views/nav/pages/search_songs_page';
import { PodcastPage, SongPage } from '../../../src/views/later';
import { currentPodcastProvider } from '../../../src/providers/podcast_provider';
import { PlayListPage } from '../../../src/views/playlist/playlist_page';
import { SongTile } from '../../../src/widgets/song_tile';
import { box, openBox } from '../../../src/platform/box_store';
import { LISTENING_BOX } from '../../../src/providers/listening/kept_places';
import { recentlyPlayedProvider } from '../../../src/providers/recent/recently_played';
import { RECENT_TITLE } from '../../../src/views/nav/widgets/recently_played_section';
import { catalogue, currentPlaylist, hymns, ids, renderScreen, selection, topLayer, type Screen } from './screen';
import { runningStart } from './starts';

// Whatever imports the JSON catalogue gets the same builtIn object that renderScreen refills,
// which is how each test chooses its own songs. Vitest lifts this call above the imports, so the
// factory has to import the module itself instead of using a name bound at the top.
vi.mock('../../../src/providers/local_provider_data.json', async () => ({ default: (await import('./built_in')).builtIn }));

/**
 * Nine hymns: h0 to h5 at positions 0 to 5, then x1, x2 and x3 at 6, 7 and 8. The same words are
 * spread over titles and singers (Kidane is in x1's title and x2's singer), so a query shows that
 * both fields are searched. Tests rely on these positions, so add new hymns with care.
 */
const searchHymns = () => [
  ...hymns(6),
  { id: 'x1', title: 'Kidane Mihret', singername: 'ቅድስት ማርያም', type: 'm' },
  { id: 'x2', title: 'ሰላም', singername: 'KIDANE choir', type: 's' },
  { id: 'x3', title: 'ሰላም ንኣኺ', singername: 'ሰንበት ቅድስት ማርያም', type: 'e' },
];

/**
 * Reads every list item on the screen, podcast rows included, so tests that load podcasts narrow
 * to one list first. With no rows it gives an empty array and does not throw.
 */
function resultTitles(s: Screen) {
  return s.queryAllByRole('listitem').map((r) => r.querySelector('.tile__title')?.textContent);
}

async function type(s: Screen, text: string) {
  const input = s.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
  // The whole value is replaced before a single input event goes out, so a call stands for one
  // change of the field, like a paste. Awaiting act lets the page render before the caller reads
  // the rows.
  input.value = text;
  await act(() => {
    fireEvent.input(input);
  });
}

describe('text search', () => {
  test('opens focused with the whole catalogue, narrows and widens with each change', async () => {
    const s = await renderScreen(<SearchSongsPage />, { songs: searchHymns() });
    expect(document.activeElement).toBe(s.getByRole('searchbox', { name: 'Search' }));
    expect(resultTitles(s)).toHaveLength(9);

    // The steps share one screen, so their order matters: each query starts from the rows the last
    // one left, and the list must grow again as well as shrink. The trailing space in "ሰላም "
    // counts: x3 has a word after it, while x2's title ends there, so only x3 stays.
    const steps: [string, string[]][] = [
      // Only "ሰላም ንኣኺ" holds it, read in Latin letters (ኺ is "khi").
      ['kh', ['ሰላም ንኣኺ']],
      ['kidane', ['Kidane Mihret', 'ሰላም']],
      ['kidane m', ['Kidane Mihret']],
      ['ማርያም', ['Kidane Mihret', 'ሰላም ንኣኺ']],
      ['ሰላም ', ['ሰላም ንኣኺ']],
      ['ሰላም', ['ሰላም', 'ሰላም ንኣኺ']],
      ['', catalogue(s).map((h) => h.title)],
    ];
    for (const [text, titles] of steps) {
      await type(s, text);
      // The query is compared along with its titles so that a failure names the step that broke.
      expect([text, resultTitles(s)]).toEqual([text, titles]);
    }
  });

  test('a result plays the whole catalogue from that hymn’s catalogue position', async () => {
    const s = await renderScreen(<SearchSongsPage />, { songs: searchHymns() });
    await type(s, 'ማርያም');
    fireEvent.click(s.getByRole('button', { name: /ሰላም ንኣኺ/ }));
    // The playlist is the full catalogue, not the two rows found. The clicked hymn is x3, second
    // among the results but ninth in the catalogue, hence startIndex 8 and not 1.
    expect(ids(currentPlaylist(s))).toEqual(ids(catalogue(s)));
    expect(await s.pushedAt(1)).toMatchObject({ kind: 'downtoUp', type: SongPage, props: { start: runningStart, startIndex: 8 } });
  });

  test('a keystroke or a scroll rebuilds only the rows that come into the list', async () => {
    const s = await renderScreen(<SearchSongsPage />, { songs: hymns(60) });
    // The rows ahead of a fling come after the list's first frame.
    await waitFor(() => expect(resultTitles(s)).toHaveLength(17));
    // The spy goes in after the first rows are built, so it counts only later renders. Its
    // contexts are the tile instances themselves, which is how builtTitles can tell which row each
    // call was for.
    const built = vi.spyOn(SongTile.prototype, 'render');
    const builtTitles = () => built.mock.contexts.map((t) => (t as SongTile).props.song.title);
    // The window shows rows 0..16; "title 1" keeps rows 1 and 10..16 and brings 17..19.
    await type(s, 'title 1');
    expect(resultTitles(s)).toEqual(['title 1', ...Array.from({ length: 10 }, (_, i) => `title ${10 + i}`)]);
    // Eleven titles match. Eight of them (1 and 10 to 16) were on screen already and must keep
    // their tiles, which leaves three to build.
    expect(builtTitles()).toEqual(['title 17', 'title 18', 'title 19']);

    await type(s, '');
    // Emptying the query builds rows of its own; those calls are dropped here so that the next
    // check counts the scroll alone.
    built.mockClear();
    const body = s.container.querySelector<HTMLElement>('.search-songs__body')!;
    // jsdom has no layout: the list moves up as its scroller scrolls.
    const list = s.getByRole('list', { name: 'ውጽኢት' });
    vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -body.scrollTop, 390, 66 * 60));
    // Three rows of 66 make 198, so the last row built moves from 16 to 19 and exactly 17, 18 and
    // 19 are new. The scroll event is sent by hand on the scroller itself.
    body.scrollTop = 66 * 3;
    await act(() => {
      body.dispatchEvent(new Event('scroll'));
    });
    expect(builtTitles()).toEqual(['title 17', 'title 18', 'title 19']);
  });

  test('on a large catalogue the exact matches show at once; spellings forgiven and lyrics follow after them', async () => {
    // Three hymns match "ሰላም" in different ways: 10 spells it with another letter of the same
    // sound, 20 has it exactly in the title, and 30 has it only in the lyrics. The final order is
    // 20, 10, 30, so an exact title beats an earlier catalogue position.
    const songs = hymns(2500, (i) =>
      i === 10 ? { title: 'ሠላም ዓለም' } : i === 20 ? { title: 'ሰላም ንኣኺ' } : i === 30 ? { lyric: 'ቅዱስ\nሰላም ንዓኺ\n' } : {},
    );
    const s = await renderScreen(<SearchSongsPage />, { songs });
    await type(s, 'ሰላም');
    // Read without waiting, so this is the first answer, before the slower matches arrive.
    expect(resultTitles(s)).toEqual(['ሰላም ንኣኺ']);
    expect(s.queryByText(NOTHING_FOUND)).toBeNull();
    await waitFor(() => expect(resultTitles(s)).toEqual(['ሰላም ንኣኺ', 'ሠላም ዓለም', 'title 30']));

    // Typed in Latin letters, both spellings read the same, so neither ranks above the other and
    // they stand in catalogue order.
    await type(s, 'selam');
    await waitFor(() => expect(resultTitles(s)).toEqual(['ሠላም ዓለም', 'ሰላም ንኣኺ']));
  });

  test.each([
    ['a small catalogue', 9],
    ['a large one, once every hymn has been looked at', 2500],
  ])('nothing found says so in Tigrinya, on %s', async (_name, n) => {
    const s = await renderScreen(<SearchSongsPage />, { songs: hymns(n) });
    await type(s, 'ዘይብሉ');
    // The wait serves the large catalogue, where the message may come only after the last hymn has
    // been looked at.
    await waitFor(() => expect(s.getByText(NOTHING_FOUND)).toBeTruthy());
    expect(resultTitles(s)).toEqual([]);
    await type(s, 'title 1');
    expect(s.queryByText(NOTHING_FOUND)).toBeNull();
  });

  describe('sermons and stories, under their own heading above the hymns', () => {
    const podcasts = [
      { id: 'p1', type: 's', title: 'ትንሳኤ ክርስቶስ', subtitle: 'ቀሲስ ዳዊት' },
      { id: 'p2', type: 't', title: 'ዛንታ ቅዱስ ያሬድ', subtitle: 'ዲያቆን ሳሙኤል' },
      { id: 'p3', type: 's', title: 'ሰላም ልቢ', subtitle: 'ቀሲስ ዳዊት' },
    ];
    // Looks only inside the list named by the podcast heading. When no podcast matches, that list
    // is absent and the result is empty.
    const shown = (s: Screen) => {
      const list = s.queryByRole('list', { name: PODCASTS_HEADING });
      return list ? within(list).queryAllByRole('listitem').map((r) => r.querySelector('.tile__title')?.textContent) : [];
    };
    const headings = (s: Screen) => s.queryAllByRole('heading').map((h) => h.textContent);

    // The last column holds the headings in page order. "ሰላም" is in p3 and in two hymns, so both
    // headings show; "title" matches hymns alone, and then the page has no heading at all.
    test.each<[string, string, string[], string[]]>([
      ['a title', 'ያሬድ', ['ዛንታ ቅዱስ ያሬድ'], [PODCASTS_HEADING]],
      ['a preacher', 'ዳዊት', ['ትንሳኤ ክርስቶስ', 'ሰላም ልቢ'], [PODCASTS_HEADING]],
      ['a Latin spelling', 'kidus yared', ['ዛንታ ቅዱስ ያሬድ'], [PODCASTS_HEADING]],
      ['a word in podcasts and hymns', 'ሰላም', ['ሰላም ልቢ'], [PODCASTS_HEADING, HYMNS_HEADING]],
      ['hymns alone', 'title', [], []],
    ])('found by %s', async (_name, query, found, heads) => {
      const s = await renderScreen(<SearchSongsPage />, { songs: searchHymns(), podcasts });
      await type(s, query);
      expect(shown(s)).toEqual(found);
      expect(headings(s)).toEqual(heads);
      expect(s.queryByText(NOTHING_FOUND)).toBeNull();
    });

    test('none is listed for the empty query, and a found one opens the podcast player', async () => {
      const s = await renderScreen(<SearchSongsPage />, { songs: searchHymns(), podcasts });
      expect(shown(s)).toEqual([]);
      await type(s, 'ዳዊት');
      fireEvent.click(s.getByRole('button', { name: /ሰላም ልቢ/ }));
      // The current podcast is already set right after the click, while the player's route has to
      // be awaited.
      expect(s.scope.holder(currentPodcastProvider).peek()?.id).toBe('p3');
      expect(await s.pushedAt(1)).toMatchObject({ kind: 'downtoUp', type: PodcastPage });
    });
  });

  test('100 KB pasted is cut to a query the field holds: it says nothing matches and keeps the address short', async () => {
    const s = await renderScreen(<SearchSongsPage />, { songs: hymns(9, (i) => ({ lyric: `ሰላም ${i}` })) });
    // Four characters 25,000 times make 100,000. Even after the cut the word repeats far more
    // often than in any lyric here, so nothing matches. Percent-encoded, one Ethiopic letter takes
    // nine characters, so the uncut text would go far past the address bound below.
    await type(s, 'ሰላም '.repeat(25_000));
    expect(s.getByText(NOTHING_FOUND)).toBeTruthy();
    expect(location.href.length).toBeLessThan(2_000);
    await type(s, 'ሰላም 3');
    expect(resultTitles(s)).toEqual(['title 3']);
  });

  test('an empty catalogue gives an empty list and the field still works', async () => {
    const s = await renderScreen(<SearchSongsPage />);
    await type(s, 'anything');
    expect(resultTitles(s)).toEqual([]);
  });
});

describe('search page rectangles', () => {
  // Filter "s" appears twice, for sermons and for saints, and isPodcast tells them apart. A null
  // type marks the podcast rows, which must leave the hymn selection empty.
  test.each([
    ['ስብከት', { title: 'ስብከት', image: 'assets/images/sbket.webp', filter: 's', isPodcast: true }, null, '#AE8B57'],
    ['ትረኻ', { title: 'ትረኻ', image: 'assets/images/treka.webp', filter: 't', isPodcast: true }, null, '#AE5757'],
    ['እግዚአብሔር', { title: 'ናይ እግዚአብሔር vorsals', image: 'assets/images/amlak.webp', filter: 'e' }, 'e', '#57AEAE'],
    ['ድንግል ማርያም', { title: 'ናይ ድንግል ማርያም vorsals', image: 'assets/images/dngl.webp', filter: 'm' }, 'm', '#A257AE'],
    ['መላእክት', { title: 'ናይ መላእክት vorsals', image: 'assets/images/st_michael.webp', filter: 'a' }, 'a', '#578FAE'],
    ['ቅዱሳን', { title: 'ናይ ቅዱሳን vorsals', image: 'assets/images/saints.webp', filter: 's' }, 's', '#57AE94'],
  ])('"%s" opens %j', async (label, props, selectedType, color) => {
    const s = await renderScreen(<SearchPage />, { songs: hymns(8) });
    const rect = s.getByRole('button', { name: label });
    // The category's colour, darkened for its white label.
    expect(rect.style.backgroundColor).toBe(`color-mix(in srgb, ${hexToRgb(color)} 70%, black)`);
    fireEvent.click(rect);
    expect(s.lastPushed()).toMatchObject({ kind: 'leftToRight', type: PlayListPage });
    expect(s.lastPushed().props).toEqual(props);
    // Eight hymns cycle through four types, so each hymn category selects two: "e" gives h0 and
    // h4.
    expect(ids(selection(s))).toEqual(selectedType ? ids(catalogue(s).filter((h) => h.type === selectedType)) : []);
  });

  test('the search button opens the text search fading in', async () => {
    const s = await renderScreen(<SearchPage />);
    fireEvent.click(s.getByRole('button', { name: /Search/ }));
    expect(s.lastPushed()).toMatchObject({ kind: 'leftToRightWithFade', type: SearchSongsPage });
  });
});

/**
 * The expected style string carries its colour in rgb() form, so the table's hex is converted:
 * #AE8B57 becomes rgb(174, 139, 87).
 */
function hexToRgb(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('library page', () => {
  test('the liked count follows likes made elsewhere: singular for 0 and 1, plural from 2', async () => {
    const s = await renderScreen(<LibraryPage />, { songs: hymns(5) });
    // A function, so the button is looked up afresh after each like.
    const entry = () => s.getByRole('button', { name: /ዝተመርጹ vorsals/ });
    expect(within(entry()).getByText('0 vorsal', { exact: true })).toBeTruthy();
    const holder = s.scope.holder(songProvider);
    for (const [id, text] of [
      ['h1', '1 vorsal'],
      ['h3', '2 vorsals'],
    ] as const) {
      await act(() => holder.toggleFavorite(id));
      expect(within(entry()).getByText(text, { exact: true })).toBeTruthy();
    }
  });

  test('the liked entry stores the favourites as the selection; the added entry stores nothing', async () => {
    const s = await renderScreen(<LibraryPage />, { songs: hymns(5), favoriteSongs: ['h4', 'h2'] });
    fireEvent.click(s.getByRole('button', { name: /ዝተመርጹ vorsals/ }));
    // Stored as h4, h2 but selected as h2, h4: the selection follows catalogue order, not the
    // order of the likes.
    expect(ids(selection(s))).toEqual(['h2', 'h4']);
    expect(s.lastPushed().props).toEqual({ title: 'ዝተመርጹ vorsals', image: 'assets/images/liked_songs.webp', filter: 'liked' });
    // Only the pushed playlist's rows: the settings rows below the library are list items too.
    expect(within(topLayer(s)).getAllByRole('listitem')).toHaveLength(2);
  });

  test('the added-podcasts entry opens podcast mode with filter "added"', async () => {
    const s = await renderScreen(<LibraryPage />, { songs: hymns(2) });
    fireEvent.click(s.getByRole('button', { name: 'ዝተመርጹ ስብከታትን ትረኻታትን' }));
    expect(s.lastPushed().props).toEqual({
      title: 'ዝተመርጹ ስብከታትን ትረኻታትን',
      image: 'assets/images/liked_podcasts.webp',
      filter: 'added',
      isPodcast: true,
    });
    expect(selection(s)).toEqual([]);
  });

  test('a long played-lately list builds only the rows a window shows in the first frame, the rest after it; a later row plays the list from it', async () => {
    const played = hymns(50).map((h, i) => ({ kind: 'song', id: h.id, at: 1000 - i }));
    const s = await renderScreen(<LibraryPage />, {
      songs: hymns(50),
      height: 500,
      // renderScreen opens only the song and podcast boxes, so this one is opened here. The
      // entries go in before the holder is asked for, and its load is awaited; otherwise the first
      // frame could have no rows to count.
      prepare: async (scope) => {
        await openBox(LISTENING_BOX);
        await box(LISTENING_BOX).put('recent', played);
        await scope.holder(recentlyPlayedProvider).loaded;
      },
    });
    const recent = () => within(s.getByRole('region', { name: RECENT_TITLE })).queryAllByRole('listitem');
    // 500 high: no more than ten rows of at least 50 fit.
    expect(recent()).toHaveLength(10);
    await waitFor(() => expect(recent()).toHaveLength(50));
    // Row 42 is not among the first ten, so the click has to come after the wait for all fifty.
    fireEvent.click(within(recent()[42]!).getByRole('button', { name: /title 42/ }));
    expect((await s.pushedAt(1)).props).toMatchObject({ startIndex: 42 });
    expect(ids(currentPlaylist(s))).toEqual(played.map((p) => p.id));
  });

  // The limit is inclusive: 600 still has the bar, and 601 has the gap element in its place.
  test.each([
    [600, true],
    [601, false],
  ])('a window %i wide has the top bar "ተወሳኺ": %s', async (width, bar) => {
    const s = await renderScreen(<LibraryPage />, { width });
    expect(s.queryByRole('heading', { name: 'ተወሳኺ' }) !== null).toBe(bar);
    expect(s.container.querySelector('.library-page__gap') !== null).toBe(!bar);
  });
});
