/*
 * Plays real clips through the app and checks what listening leaves behind: the place in a
 * podcast, the queue with its order and modes, the speed and the sleep timer. The common path is
 * to open a list or a podcast, pause so that the position stands still, change something, then
 * reload and compare. Where the screen cannot show the state, hooks put in before the page loads
 * expose the media element and the rates given to the media session. The two timed sleep tests
 * also replace the page's clock, so minutes pass at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { closePlayer, hymnsOf, lyricTitle, miniBar, openCategory, openHome, podcastPage, podcastWithAudio, shownPosition, songPage } from './player_support';

// The real app with the demo clips: hymns about 2.3 s, the first two podcasts 25 s.
test.skip(({ isMobile }) => !isMobile, 'listening features do not depend on the window size');

const GOD = 'እግዚአብሔር';
/**
 * Titles in category order, which the tests use as the expected queue: hymns[0] plays first, and
 * next leads to hymns[1].
 */
const hymns = hymnsOf('e').map((s) => s.title);
const sermon = podcastWithAudio('podcast_01.mp3');
const otherSermon = podcastWithAudio('podcast_03.mp3');
const story = podcastWithAudio('podcast_02.mp3');

/** Keeps the app's one media element and every position state it reports, for the checks below. */
async function watchMedia(page: Page) {
  // Init scripts run again on every navigation, so after a reload the list of positions is empty
  // and the element is unknown until something plays.
  await page.addInitScript(() => {
    const w = window as unknown as { __media?: HTMLMediaElement; __positions: MediaPositionState[] };
    w.__positions = [];
    // The browser's own method is kept so that the wrapper can still start playback with it, on
    // the same element and with its promise returned to the caller.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The element need not be in the document to be found this way; the last one played is the
      // one the checks see.
      w.__media = this;
      return play.call(this);
    };
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's method throws when it is called without it.
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // A call without a state clears the position and is not recorded, so the last entry stays
      // the last real report.
      if (state) w.__positions.push(state);
      set(state);
    };
  });
}

const media = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as { __media?: HTMLMediaElement }).__media;
    // Plain values are copied out, since an element itself cannot be passed back from the page.
    // Null means nothing has been played since the load.
    return el ? { rate: el.playbackRate, pitch: el.preservesPitch, volume: el.volume, paused: el.paused } : null;
  });
const lastReportedRate = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positions: MediaPositionState[] }).__positions.at(-1)?.playbackRate ?? null);

async function openPodcast(page: Page, title: string) {
  await page.locator('.podcast-box', { hasText: title }).first().click();
  await expect(podcastPage(page).locator('.pp-title')).toHaveText(title);
  // The pause button stands for running playback, so callers that need a fixed position have to
  // pause first.
  await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
}

test('a podcast left at 8 s reopens at 8 s after a reload, paused in the mini bar and from its box', async ({ page }) => {
  await openHome(page);
  await openPodcast(page, sermon.title);
  const screen = podcastPage(page);
  await screen.getByRole('button', { name: 'pause' }).click();
  // Paused before the move, so the position stays put and can be compared with exactly 8.
  await screen.getByRole('slider', { name: 'position' }).fill('8');
  await expect.poll(() => shownPosition(page)).toBe(8);

  await page.reload();
  await openHome(page);
  // Nothing plays by itself: the mini bar shows the podcast paused.
  await expect(miniBar(page).locator('.bpc-title')).toHaveText(sermon.title, { timeout: 10_000 });
  await expect(miniBar(page).getByRole('button', { name: 'play' })).toBeVisible();
  await openPodcast(page, sermon.title);
  // Opening the podcast starts it again, so a few seconds may have gone by: the range allows play
  // on from 8 but neither a start from 0 nor a jump far ahead.
  const at = await shownPosition(page);
  expect(at).toBeGreaterThanOrEqual(8);
  expect(at).toBeLessThan(12);
});

test('the queue, its item, the position and the modes survive a reload, and play continues', async ({ page }) => {
  await openHome(page);
  await openCategory(page, GOD);
  // The header's loop button: the list in order with loop mode all.
  await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="loop all"]').click();
  const controls = songPage(page).locator('.sc-controls');
  await controls.getByRole('button', { name: 'pause' }).click();
  await controls.getByRole('button', { name: 'next' }).click();
  await controls.getByRole('button', { name: 'next' }).click();
  // Two taps on next from hymns[0] lead to hymns[2], still paused, so no clip runs out in between.
  await expect(lyricTitle(page)).toHaveText(hymns[2] ?? '');
  await controls.getByRole('slider', { name: 'position' }).fill('1');
  await expect.poll(() => shownPosition(page)).toBe(1);
  // Closed before the reload, so that the address is no longer the hymn's own and the mini bar has
  // to bring the queue back.
  await closePlayer(page);

  await page.reload();
  await openHome(page);
  await expect(miniBar(page).locator('.bpc-title')).toHaveText(hymns[2] ?? '', { timeout: 10_000 });
  await miniBar(page).getByRole('button', { name: hymns[2] ?? '' }).click();
  await expect(lyricTitle(page)).toHaveText(hymns[2] ?? '');
  const again = songPage(page).locator('.sc-controls');
  await expect(again.getByRole('button', { name: 'loop mode' })).toHaveAttribute('data-mode', 'all');
  await expect(again.getByRole('button', { name: 'shuffle' })).toHaveAttribute('aria-pressed', 'false');
  // Exact and not polled: the restored queue is still paused, so the position must already be the
  // one left.
  expect(await shownPosition(page)).toBe(1);
  await again.getByRole('button', { name: 'play' }).click();
  // It plays on from there, and the queue's order follows.
  await expect(lyricTitle(page)).toHaveText(hymns[3] ?? '', { timeout: 8_000 });
});

test('a reload on the playing hymn\'s own address shows it as the mini bar would: its place, its modes, its queue', async ({ page }) => {
  await openHome(page);
  await openCategory(page, GOD);
  await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="loop all"]').click();
  const controls = songPage(page).locator('.sc-controls');
  await controls.getByRole('button', { name: 'pause' }).click();
  await controls.getByRole('button', { name: 'next' }).click();
  await expect(lyricTitle(page)).toHaveText(hymns[1] ?? '');
  await controls.getByRole('slider', { name: 'position' }).fill('1');
  await expect.poll(() => shownPosition(page)).toBe(1);
  // The player stays open this time, so the reload goes through the hymn's address instead of the
  // mini bar.
  await expect(page).toHaveURL(/\/hymn\//);

  await page.reload();
  await expect(lyricTitle(page)).toHaveText(hymns[1] ?? '', { timeout: 10_000 });
  const again = songPage(page).locator('.sc-controls');
  await expect(again.getByRole('button', { name: 'loop mode' })).toHaveAttribute('data-mode', 'all', { timeout: 10_000 });
  expect(await shownPosition(page)).toBe(1);
  await again.getByRole('button', { name: 'play' }).click();
  // About 1.3 s of the clip are left from position 1, after which the restored queue must lead to
  // the hymn that follows.
  await expect(lyricTitle(page)).toHaveText(hymns[2] ?? '', { timeout: 8_000 });
});

test('a shuffled queue keeps its order across a reload: previous goes back to the hymn heard before', async ({ page }) => {
  await openHome(page);
  await openCategory(page, GOD);
  await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="shuffle"]').click();
  const controls = songPage(page).locator('.sc-controls');
  await controls.getByRole('button', { name: 'pause' }).click();
  const first = (await lyricTitle(page).textContent()) ?? '';
  await controls.getByRole('button', { name: 'next' }).click();
  // Waits for the title to change before it is read again; otherwise the second title could still
  // be the first one.
  await expect(lyricTitle(page)).not.toHaveText(first);
  const second = (await lyricTitle(page).textContent()) ?? '';
  await closePlayer(page);

  await page.reload();
  await openHome(page);
  await miniBar(page).getByRole('button', { name: second }).click({ timeout: 10_000 });
  await expect(lyricTitle(page)).toHaveText(second);
  // The first hymn was picked by the shuffle, so previous can be relied on to find it only if the
  // old order was stored. A fresh shuffle could put any other hymn there.
  await songPage(page).locator('.sc-controls').getByRole('button', { name: 'previous' }).click();
  await expect(lyricTitle(page)).toHaveText(first);
});

test('the sleep timer set to the end of the hymn stops there: the next one does not start', async ({ page }) => {
  await watchMedia(page);
  await openHome(page);
  await openCategory(page, GOD);
  await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="play"]').click();
  await expect(lyricTitle(page)).toHaveText(hymns[0] ?? '');
  await songPage(page).getByRole('button', { name: 'ሰዓት ድቃስ' }).click();
  await songPage(page).getByRole('menuitemradio', { name: 'ኣብ መወዳእታ እዚ መዝሙር' }).click();
  const controls = songPage(page).locator('.sc-controls');
  // The play button returns when the hymn ends, within a few seconds for a clip of about 2.3 s.
  await expect(controls.getByRole('button', { name: 'play' })).toBeVisible({ timeout: 8_000 });
  // Asserts that nothing happens for longer than a clip lasts: no next hymn plays.
  await page.waitForTimeout(2_800);
  await expect(controls.getByRole('button', { name: 'play' })).toBeVisible();
  // The element is checked as well as the button, so sound going on behind a paused screen would
  // be noticed.
  expect((await media(page))?.paused).toBe(true);
  await expect(songPage(page).getByRole('button', { name: 'ሰዓት ድቃስ' })).toBeVisible();
  // The volume is back for the next play.
  expect((await media(page))?.volume).toBe(1);
});

test('the sleep timer ends playback at its time with the fade, by the page clock', async ({ page }) => {
  await watchMedia(page);
  // Installed before the app loads, so that the timers it sets up use the page clock. The audio
  // itself still runs in real time, which is why a 25 s clip is still playing after fifteen
  // minutes of page time.
  await page.clock.install();
  await openHome(page);
  await openPodcast(page, sermon.title);
  const screen = podcastPage(page);
  await screen.getByRole('button', { name: 'ሰዓት ድቃስ' }).click();
  await screen.getByRole('menuitem', { name: '15 ደቒቕ' }).click();
  // Both 15: and 14: pass, because the clock also runs on by itself and a second may be gone
  // before the label is read.
  await expect(screen.getByRole('button', { name: /^ሰዓት ድቃስ፡ ዝተረፈ 1[45]:/ })).toBeVisible();
  // Runs 895 000 ms, to about five seconds before the end, where the volume must already be
  // falling while the sound still plays.
  await page.clock.runFor(15 * 60_000 - 5_000);
  await expect.poll(async () => (await media(page))?.volume ?? 1).toBeLessThan(0.6);
  expect((await media(page))?.paused).toBe(false);
  // With the earlier run this makes 900 500 ms, half a second past the fifteen minutes.
  await page.clock.runFor(5_500);
  await expect(screen.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'ሰዓት ድቃስ' })).toBeVisible();
  await expect.poll(async () => (await media(page))?.volume).toBe(1);
});

test('the sleep timer counts only while the sound plays', async ({ page }) => {
  await watchMedia(page);
  await page.clock.install();
  await openHome(page);
  await openPodcast(page, sermon.title);
  const screen = podcastPage(page);
  await screen.getByRole('button', { name: 'ሰዓት ድቃስ' }).click();
  await screen.getByRole('menuitem', { name: '15 ደቒቕ' }).click();
  await screen.getByRole('button', { name: 'pause' }).click();
  // Longer than the timer itself, so a timer that counted during the pause would have run out by
  // now.
  await page.clock.runFor(20 * 60_000);
  // Twenty minutes paused later it still has its quarter of an hour.
  await expect(screen.getByRole('button', { name: /^ሰዓት ድቃስ፡ ዝተረፈ 1[45]:/ })).toBeVisible();
  expect((await media(page))?.volume).toBe(1);
  await screen.getByRole('button', { name: 'play' }).click();
  await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
  // The full quarter of an hour again and half a second more, counted from the play tap, as the
  // pause used up none of it.
  await page.clock.runFor(15 * 60_000 + 500);
  await expect(screen.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'ሰዓት ድቃስ' })).toBeVisible();
});

test('a speed holds across sermons, is kept, stays apart from stories and reaches the media session', async ({ page }) => {
  await watchMedia(page);
  await openHome(page);
  await openPodcast(page, sermon.title);
  // Matched by the start of its name, so the same locator finds the button whatever speed follows.
  // Two taps lead from 1× to 1.5×.
  const speed = () => podcastPage(page).getByRole('button', { name: /^ቅልጣፈ / });
  await expect(speed()).toHaveText('1×');
  await speed().click();
  await speed().click();
  await expect(speed()).toHaveText('1.5×');
  await expect.poll(async () => (await media(page))?.rate).toBe(1.5);
  // With the pitch preserved, a faster voice does not sound higher.
  expect((await media(page))?.pitch).toBe(true);
  await expect.poll(() => lastReportedRate(page)).toBe(1.5);
  await closePlayer(page);

  await openPodcast(page, otherSermon.title);
  await expect(speed()).toHaveText('1.5×');
  await expect.poll(async () => (await media(page))?.rate).toBe(1.5);
  await closePlayer(page);
  await openPodcast(page, story.title);
  // The story keeps its own speed, although 1.5× was in use just before it.
  await expect(speed()).toHaveText('1×');
  await expect.poll(async () => (await media(page))?.rate).toBe(1);
  await expect.poll(() => lastReportedRate(page)).toBe(1);

  await page.reload();
  await openHome(page);
  // The story at 1× was played last before the reload, so 1.5× here shows that the sermons' speed
  // is stored apart from it, not just the latest one.
  await openPodcast(page, otherSermon.title);
  await expect(speed()).toHaveText('1.5×');
  await expect.poll(async () => (await media(page))?.rate).toBe(1.5);
});

test('a podcast row shows how much of it was heard, and that it was heard to the end', async ({ page }) => {
  await openHome(page);
  await openPodcast(page, sermon.title);
  const screen = podcastPage(page);
  await screen.getByRole('button', { name: 'pause' }).click();
  await screen.getByRole('slider', { name: 'position' }).fill('10');
  await expect.poll(() => shownPosition(page)).toBe(10);
  await closePlayer(page);
  await openCategory(page, 'ስብከት');
  const row = page.locator('.podcast-tile', { hasText: sermon.title });
  // 10 s of the 25 s clip are 40 percent.
  await expect(row.getByRole('progressbar', { name: 'ዝተሰምዐ' })).toHaveAttribute('aria-valuenow', '40');
  // The row opens it where it was left, playing; from near the end it plays out.
  await row.locator('.tile__main').click();
  await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
  expect(await shownPosition(page)).toBeGreaterThanOrEqual(10);
  // Leaves about two seconds to play, so the play button comes back because the clip ended and not
  // because of a tap.
  await podcastPage(page).getByRole('slider', { name: 'position' }).fill('23');
  await expect(podcastPage(page).getByRole('button', { name: 'play' })).toBeVisible({ timeout: 8_000 });
  await closePlayer(page);
  // The bar has given way to the mark for heard to the end, in the same list left open beneath the
  // player.
  await expect(row.getByRole('img', { name: 'ተሰሚዑ' })).toBeVisible();
});
