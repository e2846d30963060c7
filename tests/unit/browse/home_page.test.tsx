/*
 * Drives the home page from its boxes and rows to the screens they open, and checks what state is
 * handed over on the way. A category or choir box stores a selection and pushes a playlist page
 * within the tap, whereas a hymn row or a newest podcast box begins playback first and its player
 * screen is pushed later, so those tests wait with `pushedAt`. Other tests cover the limits of the
 * newest sections, heard progress, the top bar's width limit, and the staged drawing in which the
 * parts below the first view follow after the first frame.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { options } from 'preact';
import { describe, expect, test, vi } from 'vitest';
import { HomePage } from '../../../src/views/nav/pages/home_page';
import { CHOIRS } from '../../../src/models/catalogue_groups';
import { PodcastPage, SettingsPage, SongPage } from '../../../src/views/later';
import { isReloadedProvider } from '../../../src/playback/podcast_reloaded';
import { PlayListPage } from '../../../src/views/playlist/playlist_page';
import { PlaylistBox } from '../../../src/views/nav/widgets/playlist_box';
import { audioPlayerProvider } from '../../../src/playback/player_slot';
import { currentPodcastProvider } from '../../../src/providers/podcast_provider';
import { keptPlacesProvider } from '../../../src/providers/listening/kept_places';
import { FINISHED_LABEL, HEARD_LABEL } from '../../../src/widgets/heard_mark';
import { currentPlaylistProvider } from '../../../src/providers/song_provider';
import { deferBelowFold } from '../../../src/toolkit/below_fold';
import { catalogue, currentPlaylist, hymns, ids, renderScreen, selection, topLayer } from './screen';
import { runningStart } from './starts';

vi.mock('../../../src/providers/local_provider_data.json', async () => ({ default: (await import('./built_in')).builtIn }));

const newestHeading = 'ኣብ ቀረባ እዋን ዝተወሰኹ vorsals';

/**
 * The section must exist, or `getByRole` throws. Its rows are queried, so a section without hymns
 * gives an empty list and can be checked for length 0.
 */
function newestRows(container: Element) {
  const section = within(container as HTMLElement).getByRole('region', { name: newestHeading });
  return within(section).queryAllByRole('listitem');
}

describe('home page boxes', () => {
  test.each([
    ['እግዚአብሔር', 'e', 'assets/images/amlak.webp'],
    ['ድንግል ማርያም', 'm', 'assets/images/dngl.webp'],
    ['መላእክት', 'a', 'assets/images/st_michael.webp'],
    ['ቅዱሳን', 's', 'assets/images/saints.webp'],
  ])('category "%s" selects type %s and opens its playlist page', async (label, type, image) => {
    const s = await renderScreen(<HomePage />, { songs: hymns(12) });
    fireEvent.click(s.getByRole('button', { name: label }));

    expect(ids(selection(s))).toEqual(ids(catalogue(s).filter((h) => h.type === type)));
    // Twelve hymns over four types make three of each. Without this length the comparison above
    // would also pass with two empty lists.
    expect(selection(s)).toHaveLength(3);
    // Read without waiting, because the playlist page is pushed in the tap itself.
    const p = s.lastPushed();
    expect(p.kind).toBe('leftToRight');
    expect(p.type).toBe(PlayListPage);
    expect(p.props).toEqual({ title: `ናይ ${label} vorsals`, image, filter: 's' });
    // The opened page lists exactly the selection.
    expect(within(topLayer(s)).getAllByRole('listitem')).toHaveLength(3);
  });

  test.each([
    ['ስብከት', 's', 'assets/images/sbket.webp'],
    ['ትረኻ', 't', 'assets/images/treka.webp'],
  ])('podcast kind "%s" opens podcast mode titled unchanged, leaving the hymn selection alone', async (label, filter, image) => {
    const s = await renderScreen(<HomePage />, {
      songs: hymns(4),
      podcasts: [
        { id: 'p1', type: 's', title: 'sermon one' },
        { id: 'p2', type: 't', title: 'story one' },
      ],
    });
    fireEvent.click(s.getByRole('button', { name: label }));
    expect(s.lastPushed().props).toEqual({ title: label, image, filter, isPodcast: true });
    // Podcast kinds are passed on as the page's filter, so the stored hymn selection stays as it
    // was, here empty.
    expect(selection(s)).toEqual([]);
    expect(within(topLayer(s)).getAllByRole('listitem')).toHaveLength(1);
  });

  test.each([
    ['whose key is part of two singer names', true, ['h0', 'h1']],
    ['whose key occurs in no singer name', false, []],
  ])('a choir %s selects those hymns and opens their page', async (_case, matching, expected) => {
    const choir = CHOIRS[0];
    if (!choir) throw new Error('choir table is empty');
    // The key stands between other words, so a hymn has to match by containing it and not by being
    // equal to it. With `matching` true, hymns 0 and 1 carry the key and hymns 2 to 4 do not.
    const s = await renderScreen(<HomePage />, {
      songs: hymns(5, (i) => ({ singername: matching && i < 2 ? `ሰንበት ${choir.key} መዘምራን` : 'another choir' })),
    });
    fireEvent.click(s.getByRole('button', { name: choir.label }));
    expect(ids(selection(s))).toEqual(expected);
    expect(s.lastPushed().props).toEqual({ title: `ናይ ${choir.label} vorsals`, image: choir.image, filter: 's' });
    expect(within(topLayer(s)).queryAllByRole('listitem')).toHaveLength(expected.length);
  });

  test('an empty catalogue still shows every section, and empty podcast strips keep their headings', async () => {
    const s = await renderScreen(<HomePage />);
    for (const heading of ['ማሕበራት', 'ስብከታትን ትረኻታትን', 'ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት', 'ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት', newestHeading]) {
      expect(s.getByRole('heading', { name: heading })).toBeTruthy();
    }
    // The heading above stays while the list under it has no rows.
    expect(newestRows(s.container)).toHaveLength(0);
    fireEvent.click(s.getByRole('button', { name: 'ቅዱሳን' }));
    expect(within(topLayer(s)).getByRole('heading', { name: 'ናይ ቅዱሳን vorsals' })).toBeTruthy();
    expect(within(topLayer(s)).queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('newest sections', () => {
  // The section shows at most ten rows: 7 hymns give 7, and 30 give 10.
  test.each([
    [7, 7],
    [30, 10],
  ])('a catalogue of %i hymns shows %i rows', async (n, rows) => {
    const s = await renderScreen(<HomePage />, { songs: hymns(n) });
    expect(newestRows(s.container)).toHaveLength(rows);
  });

  // The section shows ten rows, but the queue gets all 25 hymns, so playing can go on past the
  // last visible row. The row's position can serve as the start index because the section shows
  // the beginning of the catalogue in the same order: the fourth row is index 3 in both.
  test('tapping the fourth newest hymn hands over the whole catalogue and starts at 3', async () => {
    const s = await renderScreen(<HomePage />, { songs: hymns(25) });
    const row = newestRows(s.container)[3];
    if (!row) throw new Error('no fourth row');
    fireEvent.click(within(row).getByRole('button', { name: /title 3/ }));
    expect(ids(currentPlaylist(s))).toEqual(ids(catalogue(s)));
    expect(currentPlaylist(s)).toHaveLength(25);
    const p = await s.pushedAt(1);
    expect(p.kind).toBe('downtoUp');
    expect(p.type).toBe(SongPage);
    // The start is begun at the tap and handed to the screen to follow.
    expect(p.props).toEqual({ startIndex: 3, start: runningStart });
  });

  test('the tapped hymn\'s address is on the media element before anyone watching the queue hears of it, and the player\'s watchers once it is under way', async () => {
    const s = await renderScreen(<HomePage />, { songs: hymns(5) });
    // Spying on the setter of the prototype counts the addresses given to any media element,
    // whichever one the player uses.
    const setSrc = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
    // How many addresses the element had been given when each watcher first heard.
    const heard: Record<string, number> = {};
    // `??=` keeps the count from the first call and ignores later ones. A 0 here would mean that a
    // watcher heard before the address was set.
    const hear = (who: string) => () => (heard[who] ??= setSrc.mock.calls.length);
    s.scope.holder(currentPlaylistProvider).listen(hear('queue'));
    const player = s.scope.value(audioPlayerProvider);
    let first = true;
    // Subscribing calls back at once with the present value. That first call is swallowed, or the
    // player would be recorded as heard before the tap.
    player.snapshot.subscribe(() => (first ? (first = false) : hear('player')()));
    fireEvent.click(within(newestRows(s.container)[1]!).getByRole('button', { name: /title 1/ }));
    // The element begins to load in a task after the tap's: the player's watchers wait past
    // it, until the start is under way (here, with no sound in this page, its bound).
    expect(heard).toEqual({ queue: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual({ queue: 1 });
    await vi.waitFor(() => expect(heard).toEqual({ queue: 1, player: 1 }));
    expect(player.snapshot.value.currentIndex).toBe(1);
    await s.pushedAt(1);
  });

  test('newest sermons and stories: first ten of each kind in catalogue order; a box opens the player afresh', async () => {
    // Odd numbers are stories and even ones sermons, which makes 12 stories and 13 sermons, both
    // more than the ten a strip shows. The stories run p1, p3, p5, so the third box of their strip
    // is p5.
    const pods = Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, type: i % 2 ? 't' : 's', title: `pod ${i}` }));
    const s = await renderScreen(<HomePage />, { podcasts: pods });
    const strip = (name: string) => within(s.getByRole('region', { name })).queryAllByRole('button');
    expect(strip('ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት').map((b) => b.textContent)).toEqual(
      pods.filter((p) => p.type === 's').slice(0, 10).map((p) => `  ${p.title}  `),
    );
    expect(strip('ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት')).toHaveLength(10);

    // Set to true first, so that the false after the tap proves the start cleared it.
    s.scope.flag(isReloadedProvider).value = true;
    fireEvent.click(strip('ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት')[2]!);
    expect(s.scope.flag(isReloadedProvider).peek()).toBe(false);
    expect(s.scope.holder(currentPodcastProvider).peek()?.id).toBe('p5');
    expect(await s.pushedAt(1)).toMatchObject({ kind: 'downtoUp', type: PodcastPage, props: { start: runningStart } });
  });
});

describe('heard progress on the newest podcast boxes', () => {
  test('a box shows how much was heard, or that it was heard to the end, and nothing for the unheard', async () => {
    const pods = [0, 1, 2].map((i) => ({ id: `p${i}`, type: 's', title: `pod ${i}` }));
    const s = await renderScreen(<HomePage />, { podcasts: pods });
    const places = s.scope.holder(keptPlacesProvider);
    await places.loaded;
    // 450 of 1800 is a quarter, hence the value 25 on the progress bar. Podcast p1 gets no saved
    // place and must show no bar, and p2 is saved as finished, which is shown by an image with its
    // own label in place of a bar.
    places.save('p0', { position: 450, duration: 1800, finished: false, savedAt: 1 });
    places.save('p2', { position: 1800, duration: 1800, finished: true, savedAt: 2 });
    const box = (title: string) => within(s.getByRole('region', { name: 'ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት' })).getByRole('button', { name: new RegExp(title) });
    // The places are saved after the page was drawn, so the mark appears with a later render.
    await waitFor(() => expect(within(box('pod 0')).getByRole('progressbar', { name: HEARD_LABEL }).getAttribute('aria-valuenow')).toBe('25'));
    expect(within(box('pod 1')).queryByRole('progressbar')).toBeNull();
    expect(within(box('pod 2')).getByRole('img', { name: FINISHED_LABEL })).toBeTruthy();
  });
});

describe('the start draws the first viewport first', () => {
  const storiesHeading = 'ኣብ ቀረባ እዋን ዝተወሰኹ ትረኻታት';

  test('the first frame of the start has the boxes but not the sections below; they follow, and a later home has all at once', async () => {
    // Has to come before the render, since it decides how that page draws its first frame.
    deferBelowFold();
    const s = await renderScreen(<HomePage />, { songs: hymns(4), podcasts: [{ id: 'p1', type: 't', title: 'story one' }] });
    expect(s.getByRole('button', { name: 'እግዚአብሔር' })).toBeTruthy();
    expect(s.queryByRole('heading', { name: newestHeading })).toBeNull();
    expect(s.queryByRole('heading', { name: storiesHeading })).toBeNull();

    // A tap in that frame is carried out like any other.
    fireEvent.click(s.getByRole('button', { name: 'እግዚአብሔር' }));
    expect(s.lastPushed().type).toBe(PlayListPage);

    // One part per idle moment: the stories strip first, then the newest hymns.
    await waitFor(() => expect(s.getByRole('heading', { name: storiesHeading })).toBeTruthy());
    await waitFor(() => expect(newestRows(s.container)).toHaveLength(4));
    s.unmount();

    // Drawn without another call to `deferBelowFold`, so the newest rows are there in the first
    // render and nothing is waited for.
    const later = await renderScreen(<HomePage />, { songs: hymns(2) });
    expect(newestRows(later.container)).toHaveLength(2);
  });

  test('a section coming in below the fold leaves the boxes above it unrendered', async () => {
    deferBelowFold();
    const s = await renderScreen(<HomePage />, { songs: hymns(4), podcasts: [{ id: 'p1', type: 't', title: 'story one' }] });
    // The strips above fill in first; the newest hymns come last.
    await waitFor(() => expect(s.getByRole('button', { name: CHOIRS[CHOIRS.length - 1]!.label })).toBeTruthy());
    expect(s.queryByRole('heading', { name: newestHeading })).toBeNull();
    let again = 0;
    const before = options.diffed;
    // Preact calls this hook after it has diffed a vnode, so the counter goes up when a playlist
    // box is rendered again. The earlier hook is still called, because other code may depend on
    // it.
    options.diffed = (vnode) => {
      if (vnode.type === PlaylistBox) again++;
      before?.(vnode);
    };
    try {
      await waitFor(() => expect(newestRows(s.container)).toHaveLength(4));
    } finally {
      // `options` is shared by everything that renders with Preact, so the counter must not stay
      // behind when the wait fails.
      options.diffed = before;
    }
    // Zero means that the boxes were skipped entirely while the newest hymns came in.
    expect(again).toBe(0);
  });

  const sermons = Array.from({ length: 10 }, (_, i) => ({ id: `s${i}`, type: 's', title: `sermon ${i}` }));
  // Counts the boxes present at this moment. The sermon titles are matched loosely, which works
  // because the numbers run from 0 to 9: with a tenth, "sermon 1" would also match "sermon 10",
  // and `queryByText` throws on more than one match.
  const shown = (s: Awaited<ReturnType<typeof renderScreen>>) => ({
    choirs: CHOIRS.filter((c) => s.queryByRole('button', { name: c.label })).length,
    sermons: sermons.filter((p) => s.queryByText(p.title, { exact: false })).length,
  });

  // A window of 390 starts with four boxes in either strip, and one of 1024 starts with all of
  // them. The final state is the same for both.
  test.each([
    [390, { choirs: 4, sermons: 4 }],
    [1024, { choirs: CHOIRS.length, sermons: 10 }],
  ])('a window %i wide: the first frame has the strip boxes it can show, %j; the rest follow', async (width, first) => {
    deferBelowFold();
    const s = await renderScreen(<HomePage />, { width, podcasts: sermons });
    expect(shown(s)).toEqual(first);
    await waitFor(() => expect(shown(s)).toEqual({ choirs: CHOIRS.length, sermons: 10 }));
  });
});

describe('top bar', () => {
  // The limit is inclusive: 600 still has the bar and 601 does not.
  test.each([
    [600, true],
    [601, false],
  ])('a window %i wide shows the top bar: %s', async (width, shown) => {
    const s = await renderScreen(<HomePage />, { width });
    expect(s.queryByRole('heading', { name: 'Kandoria' }) !== null).toBe(shown);
    expect(s.queryByRole('button', { name: 'Settings' }) !== null).toBe(shown);
  });

  test('the settings button opens the settings page fading in', async () => {
    const s = await renderScreen(<HomePage />, { width: 390 });
    fireEvent.click(s.getByRole('button', { name: 'Settings' }));
    expect(s.lastPushed()).toMatchObject({ kind: 'leftToRightWithFade', type: SettingsPage });
  });
});
