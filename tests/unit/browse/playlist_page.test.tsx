/*
 * Checks the playlist page in its two modes. In hymn mode it lists the stored selection, and a tap
 * on a row or a play button begins a start, sets up the player's queue and then pushes the song
 * screen; a later row tap may reuse that queue. In podcast mode it lists podcasts by kind or by
 * favourites and has no hymn play controls. Starts finish in stages, so the tests wait for the
 * pushed screen, and for `landed` when they read shuffle and loop.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { audioPlayerProvider } from '../../../src/playback/player_slot';
import { podcastProvider } from '../../../src/providers/podcast_provider';
import { songPlayListProvider, songProvider } from '../../../src/providers/song_provider';
import { PodcastPage, SongPage } from '../../../src/views/later';
import { PODCAST_KIND, SONG_CATEGORY, type PodcastKind } from '../../../src/models/catalogue_groups';
import { PlayListPage, type PodcastFilter } from '../../../src/views/playlist/playlist_page';
import { HomePage } from '../../../src/views/nav/pages/home_page';
import { currentPlaylist, hymns, ids, renderScreen, topLayer, type Screen } from './screen';
import { runningStart, watchMedia } from './starts';

vi.mock('../../../src/providers/local_provider_data.json', async () => ({ default: (await import('./built_in')).builtIn }));

const hymnPage = () => <PlayListPage title="ናይ ቅዱሳን vorsals" image="assets/images/saints.webp" filter={SONG_CATEGORY.saints.code} />;

/**
 * Opens the page and then stores the saints' selection, which the page picks up while it is shown.
 * Saints' hymns sit at indexes 3, 7, 11 and so on, so `n` hymns give a quarter as many rows: 24
 * make six and 8 make two.
 */
async function hymnScreen(n: number, o: { height?: number } = {}): Promise<Screen> {
  const s = await renderScreen(hymnPage(), { songs: hymns(n), ...o });
  // Callers store the selection just before opening the page.
  await act(() => s.scope.holder(songPlayListProvider).setPlaylistByType(s.scope.holder(songProvider).peek(), SONG_CATEGORY.saints.code));
  return s;
}

function rows(s: Screen) {
  // Rows of the page, also while a pushed player covers it.
  return s.getAllByRole('listitem', { hidden: true });
}

/**
 * Takes the first button in the row, which is the one that starts playback. Hidden ones are
 * included for the same reason as in `rows`.
 */
function tapRow(s: Screen, index: number) {
  const row = rows(s)[index];
  if (!row) throw new Error(`no row ${index}`);
  fireEvent.click(within(row).getAllByRole('button', { hidden: true })[0]!);
}

/**
 * The event is dispatched by hand after the offset is set, and `act` lets the page draw the result
 * before the caller looks at it.
 */
async function scrollTo(s: Screen, offset: number) {
  const scroller = s.container.querySelector<HTMLElement>('.pl-scroll')!;
  scroller.scrollTop = offset;
  await act(() => {
    fireEvent.scroll(scroller);
  });
}

describe('hymn mode', () => {
  test('rows list the stored selection; the first row tap loads a fresh queue, later ones only jump', async () => {
    const s = await hymnScreen(24);
    // Row i shows hymn 4 * i + 3, so row 2 reads "title 11" followed by "choir 11".
    expect(rows(s).map((r) => r.textContent)).toEqual(
      ['title 3', 'title 7', 'title 11', 'title 15', 'title 19', 'title 23'].map((t, i) => `${t}choir ${4 * i + 3}`),
    );
    const player = s.scope.value(audioPlayerProvider);
    tapRow(s, 2);
    const first = await s.pushedAt(1);
    // Kept for a comparison by identity: a reloaded queue would have equal entries but be another
    // array.
    const queue = player.views.sequence.peek()?.sequence;
    // The first player is closed before the next tap, so the second start is a separate one.
    await s.back();
    tapRow(s, 5);
    const second = await s.pushedAt(2);
    expect(first).toMatchObject({ kind: 'downtoUp', type: SongPage, props: { startIndex: 2, start: runningStart } });
    expect(second.props).toEqual({ startIndex: 5, start: runningStart });
    expect(ids(currentPlaylist(s))).toEqual(['h3', 'h7', 'h11', 'h15', 'h19', 'h23']);
    // The second tap only moved within the queue the first one handed over.
    expect(queue).toHaveLength(6);
    expect(player.views.sequence.peek()?.sequence).toBe(queue);
    expect(player.currentIndex).toBe(5);
  });

  test('a second row tap before the first screen is up neither starts again nor opens a second screen', async () => {
    const s = await hymnScreen(24);
    // Two taps with no await between them, so the second comes while the first start is still on
    // its way to its screen. Index 2 must win over 5, both in the pushed screen and in the player.
    tapRow(s, 2);
    tapRow(s, 5);
    expect((await s.pushedAt(1)).props).toMatchObject({ startIndex: 2 });
    // Every start under way has had its push by now.
    await s.scope.value(audioPlayerProvider).whenUnderway();
    await Promise.resolve();
    expect(s.pushed).toHaveLength(1);
    expect(s.scope.value(audioPlayerProvider).currentIndex).toBe(2);
  });

  test.each([
    ['shuffle', true, 'off'],
    ['play', false, 'off'],
    ['loop all', false, 'all'],
  ] as const)('header button "%s" plays the selection from the start with shuffle %s, loop %s; a row then loads a fresh queue', async (name, shuffle, loop) => {
    const s = await hymnScreen(8);
    const player = s.scope.value(audioPlayerProvider);
    const media = watchMedia();
    // Searching inside the header keeps the page's floating play button out of the match.
    const header = s.container.querySelector<HTMLElement>('.pl-space')!;
    fireEvent.click(within(header).getByRole('button', { name, hidden: true }));
    const { props } = await s.pushedAt(1);
    expect(props).toEqual({ startIndex: 0, start: runningStart });
    media.arrive();
    // Shuffle and loop are compared once the start has landed, not right after the tap.
    await (props['start'] as { landed: Promise<void> }).landed;
    expect([player.currentIndex, player.shuffleModeEnabled, player.loopMode]).toEqual([0, shuffle, loop]);
    expect(ids(currentPlaylist(s))).toEqual(['h3', 'h7']);
    const queue = player.views.sequence.peek()?.sequence;
    await s.back();
    tapRow(s, 1);
    await s.pushedAt(2);
    // The header queued the same two hymns, h3 and h7, yet the row makes a new queue. Jumping
    // within the present queue is for one that a row tap loaded.
    expect(player.views.sequence.peek()?.sequence).not.toBe(queue);
    expect(player.currentIndex).toBe(1);
  });

  test('with an empty selection the play buttons do nothing', async () => {
    // Rendered directly and not through `hymnScreen`, so no selection is stored although the
    // catalogue has hymns.
    const s = await renderScreen(hymnPage(), { songs: hymns(3) });
    for (const b of s.getAllByRole('button', { name: /play|shuffle|loop all/, hidden: true })) fireEvent.click(b);
    // A start would have reached the player inside the tap, before any push.
    expect(s.scope.value(audioPlayerProvider).processingState).toBe('idle');
    expect(s.pushed).toEqual([]);
    expect(s.queryAllByRole('listitem')).toHaveLength(0);
  });

  test('the bar title and the floating play button show past offset 310 only', async () => {
    const s = await hymnScreen(40);
    const title = s.container.querySelector('.pl-bar__title')!;
    const fab = s.container.querySelector('.pl-fab')!;
    // The offsets alternate between the two sides of the limit, so the title and button have to
    // hide again as well as appear. At 310 they are still hidden and at 311 they show.
    for (const [offset, collapsed] of [
      [311, true],
      [310, false],
      [500, true],
      [0, false],
    ] as const) {
      await scrollTo(s, offset);
      // The offset is part of the compared pair, so a failure tells which step of the loop it came
      // from.
      expect([offset, title.classList.contains('pl-bar__title--shown')]).toEqual([offset, collapsed]);
      expect(fab.classList.contains('pl-fab--shown')).toBe(collapsed);
      expect(fab.getAttribute('aria-hidden')).toBe(String(!collapsed));
    }
    // Back past the limit, since the loop ended at 0 with the floating button hidden.
    await scrollTo(s, 400);
    const media = watchMedia();
    fireEvent.click(fab);
    const { props } = await s.pushedAt(1);
    expect(props).toMatchObject({ startIndex: 0, start: runningStart });
    media.arrive();
    await (props['start'] as { landed: Promise<void> }).landed;
    const player = s.scope.value(audioPlayerProvider);
    expect([player.shuffleModeEnabled, player.loopMode]).toEqual([false, 'off']);
  });

  test('a long selection builds only the rows near the view', async () => {
    const s = await renderScreen(hymnPage(), { songs: hymns(300), height: 700 });
    // 300 hymns over four types leave 75 in this selection. The rows announce that full size
    // although fewer than 30 of them are built.
    await act(() => s.scope.holder(songPlayListProvider).setPlaylistByType(s.scope.holder(songProvider).peek(), SONG_CATEGORY.god.code));
    expect(rows(s).length).toBeGreaterThan(5);
    expect(rows(s).length).toBeLessThan(30);
    expect(rows(s)[0]?.getAttribute('aria-setsize')).toBe('75');
    // jsdom lays nothing out: give the list the place the header leaves it in the scroller.
    const list = s.container.querySelector<HTMLElement>('.pl-list')!;
    Object.defineProperty(list, 'offsetParent', { get: () => s.container.querySelector('.pl-scroll') });
    Object.defineProperty(list, 'offsetTop', { get: () => 350 });
    // The list begins at 350, and 66 * 60 = 3960 pixels further down sixty rows have passed.
    // Positions count from 1, so row 61 must now be built and row 1 must be gone.
    await scrollTo(s, 350 + 66 * 60);
    const shown = rows(s).map((r) => Number(r.getAttribute('aria-posinset')));
    expect(shown).toContain(61);
    expect(shown).not.toContain(1);
  });

  // The mini player area depends on the window's height: 480 is too low for it and 500 is enough.
  test.each([
    [480, false],
    [500, true],
  ])('a window %i high has the mini player area: %s', async (height, present) => {
    const s = await hymnScreen(2, { height });
    expect(s.container.querySelector('.pl-bottom') !== null).toBe(present);
  });
});

describe('podcast mode', () => {
  const pods = [
    { id: 'p0', type: 's', title: 'sermon 0' },
    { id: 'p1', type: 't', title: 'story 1' },
    { id: 'p2', type: 's', title: 'sermon 2' },
    { id: 'p3', type: 't', title: 'story 3' },
  ];

  // The favourites are stored as p2, p1 but listed as p1, p2, so the "added" list follows the
  // catalogue's order and not the order of adding. An unknown kind gives an empty list and no
  // error.
  test.each<[PodcastFilter, string[]]>([
    ['added', ['story 1', 'sermon 2']],
    [PODCAST_KIND.sermon.code, ['sermon 0', 'sermon 2']],
    [PODCAST_KIND.story.code, ['story 1', 'story 3']],
    // A kind no podcast has, as a stored record could bring.
    ['x' as PodcastKind, []],
  ])('filter "%s" lists %j', async (filter, titles) => {
    const s = await renderScreen(<PlayListPage title="t" image="assets/images/sbket.webp" filter={filter} isPodcast={true} />, {
      podcasts: pods,
      favoritePodcasts: ['p2', 'p1'],
    });
    expect(s.queryAllByRole('listitem').map((r) => r.textContent)).toEqual(titles);
    expect(s.container.querySelector('.pl-fab')).toBeNull();
    expect(s.queryByRole('button', { name: 'shuffle' })).toBeNull();
    // The height is fixed here for podcast mode, whichever filter is used and even when the list
    // is empty.
    expect(s.container.querySelector<HTMLElement>('.pl-flex')?.style.height).toBe('244px');
  });

  test('a row opens the podcast player; a podcast removed from the favourites leaves the "added" list', async () => {
    const s = await renderScreen(<PlayListPage title="t" image="i" filter="added" isPodcast={true} />, {
      podcasts: pods,
      favoritePodcasts: ['p1', 'p3'],
    });
    fireEvent.click(s.getByRole('button', { name: /story 3/ }));
    expect(await s.pushedAt(1)).toMatchObject({ kind: 'downtoUp', type: PodcastPage, props: { start: runningStart } });
    // The page stays mounted under the player and watches the favourites, so p1 leaves the list
    // while the page is covered. The rows are therefore queried with `hidden`.
    await act(() => s.scope.holder(podcastProvider).toggleFavorite('p1'));
    expect(s.queryAllByRole('listitem', { hidden: true }).map((r) => r.textContent)).toEqual(['story 3']);
  });
});

test('the back arrow closes the page', async () => {
  const s = await renderScreen(<HomePage />, { songs: hymns(4) });
  fireEvent.click(s.getByRole('button', { name: 'እግዚአብሔር' }));
  // The home page stays in its own layer beneath the playlist page, which makes two.
  expect(s.container.querySelectorAll('.nav-layer')).toHaveLength(2);
  // Looked up in the top layer, so the tap goes to the page that is to be closed.
  fireEvent.click(within(topLayer(s)).getByRole('button', { name: 'Back' }));
  // The pop goes through history.back(), which lands on a later task.
  await waitFor(() => expect(s.container.querySelectorAll('.nav-layer')).toHaveLength(1));
  expect(s.getByRole('heading', { name: 'Kandoria' })).toBeTruthy();
});
