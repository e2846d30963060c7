/*
 * Opens the app by address and checks that the screen, the address bar and the history agree, for
 * cold links, reloads, back and forward, and shared links. The expected titles and ids come from
 * the catalogue file read at load time, so the tests follow its table order. Most tests start with
 * a cold open, which waits until the catalogue is shown, and then compare the path and query with
 * what the screen should have. Playback is checked through the play button, the shown position and
 * the requests for the audio file.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { countRequests, lyricTitle, podcastPage, shownPosition, songPage } from './player_support';
import { settled } from './settled';

// The test build has no backend: the catalogue is the built-in one, in table order, under its ids.
interface Hymn {
  title: string;
  type: string;
  url: string;
  singername: string;
}
interface Podcast {
  title: string;
  type: string;
  audioUrl: string;
}
/**
 * Read from the working directory, so the run has to start at the project root. The cast is not
 * checked at run time; a changed shape shows up as failing lookups below.
 */
const data = JSON.parse(readFileSync('src/providers/local_provider_data.json', 'utf8')) as {
  songs: Record<string, Hymn>;
  podcasts: Record<string, Podcast>;
};
const songs = Object.entries(data.songs);
/**
 * Object.entries keeps the table order for ids that are not whole numbers, and the filter keeps it
 * too, so neighbours here are neighbours in the category's queue.
 */
const marys = songs.filter(([, s]) => s.type === 'm');
// Not the first of its category, so its queue place is its own.
const [hymnId, hymn] = marys[2]!;
/**
 * The hymn after the linked one, index 3 following index 2, which is what next has to reach in the
 * hymn link test.
 */
const [nextId, nextHymn] = marys[3]!;
/**
 * Type and file name are both needed: the type puts it under the sermon address, and the file is
 * the clip whose length the start times below rely on.
 */
const [sermonId, sermon] = Object.entries(data.podcasts).find(([, p]) => p.type === 's' && p.audioUrl.endsWith('podcast_01.mp3'))!;
/**
 * The decoded last path segment: a/b%20c.mp3 gives b c.mp3.
 */
const file = (url: string) => decodeURIComponent(url.split('/').pop() ?? '');

/** The screen on top of the frame. */
const top = (page: Page) => page.locator('.nav-route:not([data-closing])').last();
/**
 * Leaves out the origin, whose port can differ between runs, and keeps the query, so ?t= and ?q=
 * are compared too.
 */
const path = (page: Page) => {
  const u = new URL(page.url());
  return `${u.pathname}${u.search}`;
};

/** Opens `address` in a page that has never seen the app, and waits for the catalogue. */
async function openCold(page: Page, address: string): Promise<void> {
  // The load alone is not enough: the catalogue mark is awaited because the ids in an address can
  // only be matched once the records are there.
  await page.goto(address);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
}

/** No page error for the life of the test. */
function noErrors(page: Page): string[] {
  // The array is returned at once and filled by the listener later, so call this before the first
  // navigation and compare the array at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

interface Kind {
  address: string;
  /** What shows the screen is open. */
  shown: (page: Page) => Locator;
  /** The frame page beneath, by its address. */
  frame: string;
}

/**
 * Looks only in the top route, so a heading of the same name in a screen or frame beneath does not
 * count.
 */
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });

/**
 * Each address is compared as a string with what the browser reports, so it must be written in its
 * encoded form: the choir name goes through encodeURIComponent, and the search text through
 * URLSearchParams, which writes a space as a plus sign.
 */
const KINDS: readonly Kind[] = [
  { address: `/hymn/${hymnId}`, shown: (p) => top(p).locator('.lyric-title', { hasText: hymn.title }), frame: '/' },
  { address: '/hymns/saints', shown: (p) => heading(p, 'ናይ ቅዱሳን vorsals'), frame: '/' },
  { address: `/choir/${encodeURIComponent('ቅዱስ ያሬድ')}`, shown: (p) => heading(p, 'ናይ ማሕበር ዘማርያን ቅዱስ ያሬድ vorsals'), frame: '/' },
  { address: '/stories', shown: (p) => heading(p, 'ትረኻ'), frame: '/' },
  { address: '/library/liked', shown: (p) => heading(p, 'ዝተመርጹ vorsals'), frame: '/library' },
  { address: '/library/added', shown: (p) => heading(p, 'ዝተመርጹ ስብከታትን ትረኻታትን'), frame: '/library' },
  { address: `/sermon/${sermonId}?t=5`, shown: (p) => top(p).locator('.pp-title', { hasText: sermon.title }), frame: '/' },
  { address: `/search?${new URLSearchParams({ q: hymn.title }).toString()}`, shown: (p) => top(p).locator('.song-tile__title', { hasText: hymn.title }).first(), frame: '/search' },
  { address: '/settings', shown: (p) => top(p).getByText('Night Mode'), frame: '/' },
];

test.describe('every screen has an address', () => {
  test('each kind of address opens its screen cold, over its frame page; back goes to the frame, still in the app', async ({ page }) => {
    const errors = noErrors(page);
    for (const kind of KINDS) {
      await openCold(page, kind.address);
      await expect(kind.shown(page), kind.address).toBeVisible();
      expect(path(page), kind.address).toBe(kind.address);
      // Exactly one route: the screen lies straight over its frame page, with no other screen
      // between them.
      await expect(page.locator('.nav-route')).toHaveCount(1);
      // The app was entered on this address, so going back stays inside it only if an entry for
      // the frame page was put beneath the screen.
      await page.goBack();
      await expect(page.locator('.nav-route'), kind.address).toHaveCount(0);
      expect(path(page), kind.address).toBe(kind.frame);
      // The frame's path names its page: '/' stands for home, and '/library' loses its slash to
      // give library.
      await expect(page.locator(`[data-page="${kind.frame === '/' ? 'home' : kind.frame.slice(1)}"]`)).toBeVisible();
    }
    // Checked after the loop, so an error raised on one of the addresses fails the test even if
    // its screen did appear.
    expect(errors).toEqual([]);
  });

  test('the about page opens over the settings page; the frame pages keep their own addresses', async ({ page }) => {
    await openCold(page, '/settings/about');
    await expect(top(page).locator('.about-page__emblem')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByText('Night Mode')).toBeVisible();
    expect(path(page)).toBe('/settings');
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);

    // Above 600 px the side navigation is expected, whose library button carries a different name
    // from the one in the bottom bar.
    const wide = page.viewportSize()!.width > 600;
    await page.locator('.bottom-nav, .side-nav').getByRole('button', { name: wide ? 'ተወሳኺ' : 'Library', exact: true }).click();
    await expect(page.locator('.library-page')).toBeVisible();
    expect(path(page)).toBe('/library');
    // The frame page has to come back from its address alone, with no screen open over it.
    await page.reload();
    await expect(page.locator('.library-page')).toBeVisible();
    await page.locator('.bottom-nav, .side-nav').getByRole('button', { name: 'Search', exact: true }).click();
    expect(path(page)).toBe('/search');
  });

  test('an unknown or stale address lands on the home page, with no error', async ({ page }) => {
    const errors = noErrors(page);
        // A broken escape never reaches the page here (the server refuses it); the route table test has it.
    for (const address of ['/no/such/screen', '/hymns/fish', '/hymn/no-such-hymn', `/story/no-such-story?t=9`]) {
      await openCold(page, address);
      await expect(page.locator('.home-page'), address).toBeVisible();
      await expect(page.locator('.nav-route'), address).toHaveCount(0);
      // Polled, since the address may be replaced a moment after the home page is visible.
      await expect.poll(() => path(page), { message: address }).toBe('/');
    }
    expect(errors).toEqual([]);
  });

  test('a hymn link shows the hymn and makes no sound until play is tapped; then its category plays on from it', async ({ page }) => {
    // Counting starts before the navigation, so a request made during the load is not missed.
    const requests = countRequests(page, file(hymn.url));
    await openCold(page, `/hymn/${hymnId}`);
    await expect(lyricTitle(page)).toHaveText(hymn.title);
    await settled(page);
    // Zero requests after the screen has settled shows that opening the link does not even fetch
    // the audio, let alone play it.
    expect(requests()).toBe(0);
    // Anything but playing passes, because the session may report none or paused before the first
    // play.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');

    await songPage(page).getByRole('button', { name: 'play' }).click();
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    expect(requests()).toBeGreaterThan(0);
    // The queue is the hymn's category: next is the category's next hymn.
    await songPage(page).getByRole('button', { name: 'next' }).click();
    await expect(lyricTitle(page)).toHaveText(nextHymn.title);
    // The address follows the hymn shown.
    await expect.poll(() => path(page)).toBe(`/hymn/${nextId}`);
  });

  test('a sermon link starts at its time once play is tapped', async ({ page }) => {
    await openCold(page, `/sermon/${sermonId}?t=5`);
    await podcastPage(page).getByRole('button', { name: 'play' }).click();
    await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
  });

  test('a sermon link with a time past its end plays from where this listener left it', async ({ page }) => {
    // The first visit leaves a known place: it starts at 6 s, is paused at once and is seen at 6 s
    // or later before the second link is opened.
    await openCold(page, `/sermon/${sermonId}?t=6`);
    await podcastPage(page).getByRole('button', { name: 'play' }).click();
    await podcastPage(page).getByRole('button', { name: 'pause' }).click({ timeout: 10_000 });
    await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(6);
    await openCold(page, `/sermon/${sermonId}?t=99999`);
    await podcastPage(page).getByRole('button', { name: 'play' }).click();
    await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    // Read once, just after playback starts. A start from zero would be below 6, and one clamped
    // to the end of the clip would be above 12, so the range tells the kept place from both.
    const at = await shownPosition(page);
    expect(at).toBeGreaterThanOrEqual(6);
    expect(at).toBeLessThan(12);
  });

  test('a sermon link without a time starts where this listener left it', async ({ page, context }) => {
    await openCold(page, `/sermon/${sermonId}?t=9`);
    await podcastPage(page).getByRole('button', { name: 'play' }).click();
    await podcastPage(page).getByRole('button', { name: 'pause' }).click({ timeout: 10_000 });
    await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(9);
    // A new page in the same context shares its stored data but none of the old page's memory or
    // session storage, so the place can only come from what was stored.
    await page.close();

    const next = await context.newPage();
    // No ?t= here: with the place lost the sermon would start at 0 and need about nine seconds of
    // play to reach 9, close to the poll's limit of ten.
    await openCold(next, `/sermon/${sermonId}`);
    await podcastPage(next).getByRole('button', { name: 'play' }).click();
    await expect(podcastPage(next).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => shownPosition(next), { timeout: 10_000 }).toBeGreaterThanOrEqual(9);
  });

  test('reload keeps the open screens; back and forward walk the same screens', async ({ page }) => {
    await openCold(page, '/');
    await page.locator('.playlist-box', { hasText: 'ድንግል ማርያም' }).first().click();
    await expect(heading(page, 'ናይ ድንግል ማርያም vorsals')).toBeVisible();
    expect(path(page)).toBe('/hymns/mary');
    // A screen still rising takes no opening tap.
    await settled(page);
    await top(page).locator('.tile__main', { hasText: hymn.title }).first().click();
    await expect(lyricTitle(page)).toHaveText(hymn.title);
    await expect.poll(() => path(page)).toBe(`/hymn/${hymnId}`);

    // The whole stack comes back: back goes to the list beneath, then home.
    await page.reload();
    await expect(lyricTitle(page)).toHaveText(hymn.title);
    // Two routes, the playlist and the hymn over it, although the address names only the hymn: the
    // list beneath has to be rebuilt from more than the address.
    await expect(page.locator('.nav-route')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(heading(page, 'ናይ ድንግል ማርያም vorsals')).toBeVisible();
    expect(path(page)).toBe('/hymns/mary');
    // Reloaded there, it is the list alone.
    await page.reload();
    await expect(heading(page, 'ናይ ድንግል ማርያም vorsals')).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    // From the reloaded list one step back is the frame, so the reload added no history entry of
    // its own.
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    expect(path(page)).toBe('/');

    // Forward opens the closed screen again, rising as it did.
    await page.goForward();
    await expect(heading(page, 'ናይ ድንግል ማርያም vorsals')).toBeVisible();
    expect(path(page)).toBe('/hymns/mary');
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
  });

  test("the share text's link opens the same hymn in a fresh profile", async ({ page, context, browser }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so the app finds no share method from the start and the
    // text can be read from the clipboard instead of going to a system dialog.
    await page.addInitScript(() => {
      delete (Navigator.prototype as unknown as { share?: unknown }).share;
    });
    await openCold(page, '/');
    await page.locator('.home-page__newest .tile__main').nth(1).click();
    // Taken from the screen rather than the catalogue, so the test does not depend on which hymn
    // is second among the newest.
    const title = (await lyricTitle(page).textContent()) ?? '';
    await songPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(songPage(page).getByRole('status')).toHaveText('ግጥሚ ተቐዲሑ');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The link is the last line of the shared text, after the last line break.
    const link = text.split('\n').pop() ?? '';
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hymn\//);

    // A context made by hand has empty storage, and with service workers blocked the link is
    // answered by the server and not by a worker's cache.
    const fresh = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const other = await fresh.newPage();
      await openCold(other, link);
      await expect(lyricTitle(other)).toHaveText(title);
    } finally {
      // A context opened from the browser directly is not the test's own fixture, so it is closed
      // here even when the title check fails.
      await fresh.close();
    }
  });

  test('a sermon shares its address at the time reached', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      delete (Navigator.prototype as unknown as { share?: unknown }).share;
    });
    await openCold(page, `/sermon/${sermonId}?t=7`);
    await podcastPage(page).getByRole('button', { name: 'play' }).click();
    // Opened at 7 s and shared only from 8 s on, so a link that merely repeated the opening
    // address would fail the check on t below.
    await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
    await podcastPage(page).getByRole('button', { name: 'Share' }).click();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const link = new URL(text.split('\n').pop() ?? '');
    expect(link.pathname).toBe(`/sermon/${sermonId}`);
    expect(Number(link.searchParams.get('t'))).toBeGreaterThanOrEqual(8);
    expect(text).toContain(sermon.title);
  });
});
