/*
 * Drives the app in a browser to check how a queue is built, reordered and followed, and how lists
 * and the recently played row outlive a page load. The tests share small locators and helpers that
 * address hymns by their place in the category, so a row number, a title and a hymn made to last
 * all mean the same song. Tests usually start a hymn, change the queue or a list through menus or
 * drags, then read the resulting order from the screen. Anything that must act on the page from
 * its first script, or on a request, is installed before the page opens.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';
import { closePlayer, countRequests, hymnsOf, lastingHymn, leavePlaylist, lyricTitle, openCategory, openHome, openLibrary } from './player_support';

// The real app with the demo clips; the hymns made to last play a 25 s clip.
const GOD = 'እግዚአብሔር';
/**
 * The hymn at zero-based place `i` of type 'e'. Past the end this gives an empty string, which
 * `toContainText` would find in anything, so the tests need indexes that exist.
 */
const title = (i: number) => hymnsOf('e')[i]?.title ?? '';

test.skip(({ isMobile }) => !isMobile, 'the queue does not depend on the window size');

/**
 * Shape of the property the init script puts on the page's `window`; `press` reads it back from
 * there.
 */
type Actions = { __actions: Map<string, MediaSessionActionHandler> };

/** Keeps the media notification's buttons, so the test can press them. */
async function catchLockScreen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so this has to be
  // called before the app is opened. A reload starts again with an empty map.
  await page.addInitScript(() => {
    const w = window as unknown as Actions;
    w.__actions = new Map();
    // Bound to its session, because the browser's method fails when called without the object it
    // belongs to.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__actions.set(action, handler);
      // The handler still goes to the browser, so the app's media session is set up as it would be
      // without the test.
      set(action, handler);
    };
  });
}

/**
 * Calls the handler the app registered, inside the page. If none was registered nothing happens,
 * and it is the expectation after the press that fails.
 */
const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => (window as unknown as Actions).__actions.get(a)?.({ action: a }), action);

// The mini bar the listener sees: the playlist page on top has its own.
const bar = (page: Page) => page.locator('.bpc').filter({ visible: true });
/**
 * Takes the last playlist page in the document, as more than one may be there. Row `i` is compared
 * with `title(i)`, which holds while the page lists the hymns in catalogue order.
 */
const row = (page: Page, i: number) => page.locator('.pl-page').last().locator('.song-tile').nth(i);

/**
 * The menu entry is looked up on the whole page, not inside the row, so only one menu may be open
 * when this is called.
 */
async function choose(page: Page, i: number, name: 'play next' | 'add to queue'): Promise<void> {
  await row(page, i).getByRole('button', { name: 'ተወሳኺ' }).click();
  await page.getByRole('menuitem', { name }).click();
}

test('play next from a row: the playing hymn goes on, and next on the lock screen plays the chosen one', async ({ page }) => {
  await catchLockScreen(page);
  // Hymn 0 has to keep playing through the menu steps below; if it ended, the bar would move on by
  // itself and the test would prove nothing.
  await lastingHymn(page, 'e', 0);
  await lastingHymn(page, 'e', 4);
  await openHome(page);
  await openCategory(page, GOD);
  await row(page, 0).locator('.tile__main').click();
  await expect(lyricTitle(page)).toHaveText(title(0));
  await closePlayer(page);
  await expect(bar(page)).toContainText(title(0));
  // Counting starts once the hymn plays, so its first load is left out and a later count of 0
  // means it was not fetched again. The file name is the last segment of its url.
  const loads = countRequests(page, hymnsOf('e')[0]?.url.split('/').pop() ?? '');

  // The order matters: hymn 4 is queued first and hymn 5 second, yet 5 must come up next. That
  // tells "play next" apart from merely joining the end of the queue.
  await choose(page, 4, 'add to queue');
  await choose(page, 5, 'play next');
  await expect(page.locator('.notice', { hasText: 'ቀጺሉ ክጻወት እዩ' }).filter({ visible: true })).toBeVisible();
  // The hymn that plays was neither loaded nor paused again.
  await expect(bar(page)).toContainText(title(0));
  await expect(bar(page).locator('[aria-label="pause"]')).toBeVisible();
  expect(loads()).toBe(0);

  await press(page, 'nexttrack');
  await expect(bar(page)).toContainText(title(5));
  // Going back from 5 must reach 0 again, so the inserted hymn sits directly after the one that
  // was playing.
  await press(page, 'previoustrack');
  await expect(bar(page)).toContainText(title(0));
});

test('a row menu whose code cannot be fetched says so and closes; the next tap fetches it again', async ({ page }) => {
  // A first visit gone offline before the menu's file came.
  await page.route(/\/open_queue_menu-[^/]+\.js$/, (r) => r.abort('internetdisconnected'));
  await openHome(page);
  await openCategory(page, GOD);
  const more = row(page, 0).getByRole('button', { name: 'ተወሳኺ' });
  await more.click();
  await expect(page.locator('.notice', { hasText: 'ምስ ኢንተርነት ይኽፈት' }).filter({ visible: true })).toBeVisible();
  await expect(more).toHaveAttribute('aria-expanded', 'false');

  // With the block lifted the same button has to work without a reload, so the failed fetch must
  // not be remembered.
  await page.unroute(/\/open_queue_menu-[^/]+\.js$/);
  await more.click();
  await expect(page.getByRole('menuitem', { name: 'play next' })).toBeVisible();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
});

test('with nothing playing, add to queue starts a queue of that hymn', async ({ page }) => {
  await lastingHymn(page, 'e', 2);
  await openHome(page);
  await openCategory(page, GOD);
  // No row was tapped before this, so the queue starts empty and the added hymn becomes the
  // playing one.
  await choose(page, 2, 'add to queue');
  await expect(bar(page)).toContainText(title(2));
  // Playback shows in the mini bar only; adding to the queue must not open the player screen.
  await expect(page.locator('.song-page')).toHaveCount(0);
});

const upNext = (page: Page) => page.locator('section.up-next');
/**
 * Reads the titles at once without waiting, so callers poll it after a change.
 */
const queueTitles = (page: Page) => upNext(page).locator('.up-next__title').allTextContents();

/** Drags the handle of the row at play-order position `from` by `rows` rows, by mouse or by touch. */
async function dragRow(page: Page, from: number, rows: number, by: 'mouse' | 'touch'): Promise<void> {
  const handle = upNext(page).locator('.up-next__row').nth(from).locator('.up-next__handle');
  const box = (await handle.boundingBox())!;
  // The distance is measured in whole rows, so the row's height is needed here, not the handle's.
  const height = (await upNext(page).locator('.up-next__row').nth(from).boundingBox())!.height;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Four moves rather than one jump, so the drag passes over the rows between. With rows of 60 px
  // and `rows` = -2 the pointer goes to y-30, y-60, y-90 and y-120.
  const steps = [0.25, 0.5, 0.75, 1].map((f) => y + rows * height * f);
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const to of steps) await page.mouse.move(x, to);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this path to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touch end must carry an empty list of points, so `at` has no effect for that type.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (const to of steps) await touch('touchMove', to);
  await touch('touchEnd', steps.at(-1)!);
}

test('up next: the queue in play order, reordered by drag (mouse and touch) and by keyboard, without interrupting the hymn', async ({ page }) => {
  await lastingHymn(page, 'e', 0);
  await openHome(page);
  await openCategory(page, GOD);
  await row(page, 0).locator('.tile__main').click();
  await expect(lyricTitle(page)).toHaveText(title(0));
  const loads = countRequests(page, hymnsOf('e')[0]?.url.split('/').pop() ?? '');
  await page.locator('section.song-page').last().getByRole('button', { name: 'queue' }).first().click();
  await expect(upNext(page)).toBeVisible();
  await settled(page);
  await expect(page).toHaveURL(/\/queue$/);
  await expect(upNext(page).locator('[aria-current="true"] .up-next__title')).toHaveText(title(0));
  const n = hymnsOf('e').length;
  // The queue is the whole category in its own order, as the hymn was started from its first row.
  expect(await queueTitles(page)).toEqual(hymnsOf('e').map((s) => s.title));

  // Position 3 moves up two places to position 1: 0,1,2,3 becomes 0,3,1,2.
  await dragRow(page, 3, -2, 'mouse');
  await expect.poll(() => queueTitles(page).then((t) => t.slice(0, 5))).toEqual([0, 3, 1, 2, 4].map(title));
  // Hymn 3, now at position 1, goes down two places, which restores the original order for the
  // keyboard step.
  await dragRow(page, 1, 2, 'touch');
  await expect.poll(() => queueTitles(page).then((t) => t.slice(0, 5))).toEqual([0, 1, 2, 3, 4].map(title));
  // Move down by keyboard: the focus stays with the moved row.
  const moveDown = upNext(page).locator('.up-next__row').nth(1).getByRole('button', { name: 'move down' });
  await moveDown.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => queueTitles(page).then((t) => t.slice(0, 4))).toEqual([0, 2, 1, 3].map(title));
  // The locator counts by position, so after the swap the moved hymn's button is found in row 2,
  // one below where it was pressed.
  await expect(upNext(page).locator('.up-next__row').nth(2).getByRole('button', { name: 'move down' })).toBeFocused();
  // Row 3 holds hymn 3 at this point, so the queue begins 0, 2, 1 afterwards.
  await upNext(page).locator('.up-next__row').nth(3).getByRole('button', { name: 'remove' }).click();
  await expect.poll(() => queueTitles(page).then((t) => t.length)).toBe(n - 1);

  // Back to the player: the hymn played on, and next follows the edited order.
  await upNext(page).getByRole('button', { name: 'Back' }).click();
  await expect(upNext(page)).toHaveCount(0);
  await expect(lyricTitle(page)).toHaveText(title(0));
  expect(loads()).toBe(0);
  await page.locator('section.song-page').last().getByRole('button', { name: 'next' }).click();
  // Hymn 2 shows that the edited order is used; the category's own order would have given hymn 1.
  await expect(lyricTitle(page)).toHaveText(title(2));
});

test('recently played: newest first, a hymn played twice once, kept across a reload, cleared for good', async ({ page }) => {
  await lastingHymn(page, 'e', 0);
  await lastingHymn(page, 'e', 1);
  await openHome(page);
  await openCategory(page, GOD);
  // Hymn 0 is played first and last. The list must then read 0, 1: the repeat moves it to the
  // front instead of adding a second entry.
  for (const i of [0, 1, 0]) {
    await row(page, i).locator('.tile__main').click();
    await expect(lyricTitle(page)).toHaveText(title(i));
    // Waits for real playback before closing, since a title alone only shows that the player
    // opened.
    await expect(page.locator('section.song-page').last().getByRole('button', { name: 'pause' })).toBeVisible();
    await closePlayer(page);
  }
  await leavePlaylist(page);
  const recent = page.locator('.library-page .recent');
  const recentTitles = () => recent.locator('.tile__title').allTextContents();
  await openLibrary(page);
  await expect.poll(recentTitles).toEqual([title(0), title(1)]);

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  await openLibrary(page);
  await expect.poll(recentTitles).toEqual([title(0), title(1)]);

  await recent.getByRole('button', { name: 'ኣጽሪ' }).click();
  // An empty history removes the whole section, not just its rows.
  await expect(recent).toHaveCount(0);
  // One play after the clear: a reload shows it alone, so the clear was kept too.
  await page.goto('/hymns/god');
  await expect(page.locator('.pl-page')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await row(page, 1).locator('.tile__main').click();
  await expect(page.locator('section.song-page').last().getByRole('button', { name: 'pause' })).toBeVisible();
  await page.goto('/library');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  // Had the clear been undone by the page load, hymn 0 would show here as well.
  await expect.poll(recentTitles).toEqual([title(1)]);
});

test('an own list: made in the library, filled from rows, reordered, renamed, kept across reloads, played in order', async ({ page }) => {
  await lastingHymn(page, 'e', 0);
  await openHome(page);
  await openLibrary(page);
  await page.locator('.library-page').getByRole('button', { name: 'ሓድሽ ዝርዝር' }).click();
  await page.getByRole('textbox', { name: 'ስም ዝርዝር' }).fill('ጸሎት ምሸት');
  await page.getByRole('button', { name: 'ዓቅብ' }).click();
  // Locators are resolved at each use, so this one still works after the page loads and reloads
  // below.
  const listPage = page.locator('section.own-page').last();
  await expect(listPage.getByRole('heading', { name: 'ጸሎት ምሸት' })).toBeVisible();
  // Kept so the test can come back to this very list by its address after leaving for the
  // category.
  const address = new URL(page.url()).pathname;
  expect(address).toMatch(/^\/mylist\//);

  await page.goto('/hymns/god');
  await expect(page.locator('.pl-page')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  // Added as 2, then 0, against the category's order, so the check below can tell the order of
  // adding from the order of the catalogue.
  for (const i of [2, 0]) {
    await row(page, i).getByRole('button', { name: 'ተወሳኺ' }).click();
    await page.getByRole('menuitem', { name: 'add to list' }).click();
    await page.getByRole('menuitem', { name: 'ጸሎት ምሸት' }).click();
  }
  const items = () => listPage.locator('.own-page__title').allTextContents();
  await page.goto(address);
  await expect.poll(items, { timeout: 20_000 }).toEqual([title(2), title(0)]);
  // Moving the first of two rows down swaps them: 2, 0 becomes 0, 2.
  await listPage.locator('.own-page__row').first().getByRole('button', { name: 'move down' }).click();
  await expect.poll(items).toEqual([title(0), title(2)]);
  await listPage.getByRole('button', { name: 'ስም ቀይር' }).click();
  await listPage.getByRole('textbox', { name: 'ስም ዝርዝር' }).fill('ጸሎት ንግሆ');
  await listPage.getByRole('button', { name: 'ዓቅብ' }).click();

  await page.reload();
  await expect(listPage.getByRole('heading', { name: 'ጸሎት ንግሆ' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(items).toEqual([title(0), title(2)]);
  // Names match by substring unless `exact` is set, so a longer label containing "play" could
  // match too.
  await listPage.getByRole('button', { name: 'play', exact: true }).click();
  await expect(lyricTitle(page)).toHaveText(title(0));
  await expect(page.locator('section.song-page').last().getByRole('button', { name: 'pause' })).toBeVisible();
});

test('a shared list opens read only from its link, says what this phone lacks, and is saved here as a copy', async ({ page }) => {
  const catalogue = JSON.parse(readFileSync(fileURLToPath(new URL('../../src/providers/local_provider_data.json', import.meta.url)), 'utf8')) as {
    songs: Record<string, { title: string; type: string }>;
  };
  // Entries rather than values, because the link needs each song's key as well as its title.
  const god = Object.entries(catalogue.songs).filter(([, s]) => s.type === 'e');
  const [a, first] = god[0]!;
  const [b, second] = god[1]!;
  // The middle id matches no song. The page must therefore show two titles in the link's order and
  // count one as lacking.
  const link = `/list?${new URLSearchParams({ n: 'ናይ ኣደ', i: `s:${a},s:not-here,s:${b}` }).toString()}`;
  await page.goto(link);
  const shared = page.locator('section.own-page').last();
  await expect(shared.getByRole('heading', { name: 'ናይ ኣደ' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => shared.locator('.own-page__title').allTextContents()).toEqual([first.title, second.title]);
  await expect(shared.getByText('1 ካብኣቶም ኣብዚ ስልኪ የለዉን')).toBeVisible();
  // Read only: nothing to move or remove.
  await expect(shared.getByRole('button', { name: 'remove' })).toHaveCount(0);

  await shared.getByRole('button', { name: 'ከም ቅዳሕ ዓቅብ' }).click();
  await expect(page).toHaveURL(/\/mylist\//);
  // Reloading at the new address shows that the copy was stored and no longer depends on the link.
  await page.reload();
  const mine = page.locator('section.own-page').last();
  await expect(mine.getByRole('heading', { name: 'ናይ ኣደ' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => mine.locator('.own-page__title').allTextContents()).toEqual([first.title, second.title]);
  // One remove button per row: unlike the shared page, the copy can be edited.
  await expect(mine.getByRole('button', { name: 'remove' })).toHaveCount(2);
});

test('the player adds what it plays to a list, a new one made on the way', async ({ page }) => {
  await lastingHymn(page, 'e', 3);
  await openHome(page);
  await openCategory(page, GOD);
  await row(page, 3).locator('.tile__main').click();
  await expect(lyricTitle(page)).toHaveText(title(3));
  const player = page.locator('section.song-page').last();
  await player.getByRole('button', { name: 'add to list' }).first().click();
  await page.getByRole('menuitem', { name: 'ሓድሽ ዝርዝር' }).click();
  // No name is typed on this path; the app names the new list itself, and the library is searched
  // for that name below.
  await expect(player.locator('.notice', { hasText: 'ናብ «ዝርዝረይ 1» ተወሲኹ' })).toBeVisible();
  // A full page load, so the list has to come from what was stored, not from the running page's
  // memory.
  await page.goto('/library');
  await page.locator('.library-page .own-lists__entry', { hasText: 'ዝርዝረይ 1' }).click();
  await expect.poll(() => page.locator('section.own-page').last().locator('.own-page__title').allTextContents()).toEqual([title(3)]);
});

test('a sermon put after the one that plays follows it on the podcast screen', async ({ page }) => {
  await catchLockScreen(page);
  await openHome(page);
  await openCategory(page, 'ስብከት');
  const rows = page.locator('.pl-page').last().locator('.podcast-tile');
  // The titles are taken from the page, so the test depends on no particular sermon, only on there
  // being two.
  const [first, second] = (await rows.locator('.tile__title').allTextContents()).slice(0, 2);
  await rows.nth(0).locator('.tile__main').click();
  const screen = page.locator('section.podcast-page').last();
  await expect(screen.locator('.pp-title')).toHaveText(first!);
  await closePlayer(page);
  await rows.nth(1).getByRole('button', { name: 'ተወሳኺ' }).click();
  await page.getByRole('menuitem', { name: 'add to queue' }).click();
  // Reopening from the mini bar must show the first sermon still current; queuing the second did
  // not switch to it.
  await bar(page).locator('.bpc-open').click();
  await expect(screen.locator('.pp-title')).toHaveText(first!);
  await press(page, 'nexttrack');
  await expect(screen.locator('.pp-title')).toHaveText(second!);
});
