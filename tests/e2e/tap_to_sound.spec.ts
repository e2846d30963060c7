import { expect, test, type Page } from '@playwright/test';
import { hymnsOf, openCategory, openHome, podcastPage, podcastWithAudio, songPage } from './player_support';

// The sound is asked for in the tap itself: the player screen and its pictures come
// after the audio request, so on a connection with few slots they never queue ahead of it.
test.skip(({ isMobile }) => !isMobile, 'the order of requests does not depend on the window size');

const GOD = 'እግዚአብሔር';
const fileOf = (url: string) => decodeURIComponent(url.split('/').pop() ?? '');
const podcast = podcastWithAudio('podcast_01.mp3');

/** Every request from now on, in the order the page made them. */
function recordRequests(page: Page): Array<{ type: string; path: string }> {
  const seen: Array<{ type: string; path: string }> = [];
  page.on('request', (r) => seen.push({ type: r.resourceType(), path: decodeURIComponent(new URL(r.url()).pathname) }));
  return seen;
}

const cases: Array<{ name: string; setUp: (page: Page) => Promise<void>; tap: (page: Page) => Promise<void>; file: string; screen: (page: Page) => ReturnType<typeof songPage> }> = [
  {
    name: 'a hymn row on the home page',
    // The rows are below the first viewport: scrolled to first, so their covers are in.
    setUp: (page) => page.locator('.home-page .song-tile').first().scrollIntoViewIfNeeded(),
    tap: (page) => page.locator('.home-page .song-tile .tile__main').first().click(),
    file: fileOf(hymnsOf('e')[0]?.url ?? ''),
    screen: songPage,
  },
  {
    name: 'a hymn row on a playlist page',
    setUp: (page) => openCategory(page, GOD),
    tap: (page) => page.locator('.pl-page .song-tile .tile__main').nth(2).click(),
    file: fileOf(hymnsOf('e')[2]?.url ?? ''),
    screen: songPage,
  },
  {
    name: 'the play button of a playlist page',
    setUp: (page) => openCategory(page, GOD),
    tap: (page) => page.locator('.pl-page .pl-space__btn[aria-label="play"]').click(),
    file: fileOf(hymnsOf('e')[0]?.url ?? ''),
    screen: songPage,
  },
  {
    name: 'a podcast box',
    // The sermon strip starts near the bottom of a phone's window: scrolled to first, so its covers are in.
    setUp: (page) => page.locator('.podcast-box', { hasText: podcast.title }).first().scrollIntoViewIfNeeded(),
    tap: (page) => page.locator('.podcast-box', { hasText: podcast.title }).first().click(),
    file: fileOf(podcast.audioUrl),
    screen: podcastPage,
  },
];

for (const c of cases) {
  test(`${c.name}: the audio is the first request after the tap, and it plays`, async ({ page }) => {
    await openHome(page);
    await c.setUp(page);
    // Let the screen's own pictures finish so that only the tap's requests are counted.
    await page.waitForLoadState('networkidle');
    // A phone's pace: with a slow main thread the screen's work crowds the tap the most.
    await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requests = recordRequests(page);
    await c.tap(page);
    await expect(c.screen(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    expect(requests[0]).toEqual({ type: 'media', path: expect.stringMatching(new RegExp(`/${c.file.replace(/[.]/g, '\\.')}$`)) });
    // One start per opening: the element asked for the file once.
    expect(requests.filter((r) => r.type === 'media' && r.path.endsWith(c.file))).toHaveLength(1);
  });
}
