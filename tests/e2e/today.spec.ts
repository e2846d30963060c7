/*
 * Runs the home screen on a clock the test sets, so the church day shown on the card depends only
 * on the chosen time. The tests go through openHome, then read the filled card and follow it, or
 * the /today address, to that day's hymn list. The midnight test moves the clock under an open
 * page, and the last one records layout positions from before the first paint.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The empty variant of the card is excluded, so assertions on this locator wait until the day has
 * been filled in.
 */
const card = (page: Page) => page.locator('.today-card:not(.today-card--empty)');
/**
 * Several routes can be in the DOM at once; the last one is taken as the one on top.
 */
const top = (page: Page) => page.locator('.nav-route').last();

async function openHome(page: Page, time: string) {
  // The clock has to be in place before the page loads, or the app's first reading of the date
  // would be the real one. A time string without a zone is parsed as local time.
  await page.clock.install({ time: new Date(time) });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
}

test.describe('today in the church calendar', () => {
  const days = [
    // A monthly day, a yearly feast on a monthly day (named first), and the feast of Fasika.
    { time: '2027-01-20T09:00:00', date: 'ሎሚ ጥሪ 12', name: 'ቅዱስ ሚካኤል', title: 'ናይ ቅዱስ ሚካኤል vorsals', first: /ሚካኤል/ },
    { time: '2027-01-07T07:30:00', date: 'ሎሚ ታሕሳስ 29', name: 'ልደት', title: 'ናይ ልደት vorsals', first: /ልደት/ },
    { time: '2027-05-02T18:00:00', date: 'ሎሚ ሚያዝያ 24', name: 'ፋሲካ', title: 'ናይ ፋሲካ vorsals', first: /ትንሳኤ|ተንሲኡ|ፋሲካ/ },
  ];
  for (const { time, date, name, title, first } of days) {
    test(`${time}: the home screen names ${name}; a tap opens its hymns, those naming it first`, async ({ page }) => {
      await openHome(page, time);
      await expect(card(page)).toContainText(date);
      await expect(card(page)).toContainText(name);
      await card(page).click();
      const list = top(page);
      await expect(list.locator('.pl-space').getByText(title)).toBeVisible();
      await expect(page).toHaveURL(/\/today$/);
      await expect(list.locator('[data-playlist-rows] li').first()).toContainText(first);
    });
  }

  test('the day turns at local midnight while the app is open; its address opens its list after a reload', async ({ page }) => {
    await openHome(page, '2027-01-19T23:59:50');
    await expect(card(page)).toContainText('ሎሚ ጥሪ 11');
    await expect(card(page)).toContainText('ጥምቀት');
    // 23:59:50 plus 30 seconds is 00:00:20 on the 20th, so the date changes without a reload.
    await page.clock.fastForward('00:30');
    await expect(card(page)).toContainText('ሎሚ ጥሪ 12');
    await expect(card(page)).toContainText('ቅዱስ ሚካኤል');

    await page.goto('/today');
    const list = top(page);
    await expect(list.locator('.pl-space').getByText('ናይ ቅዱስ ሚካኤል vorsals')).toBeVisible({ timeout: 20_000 });
    await list.getByRole('button', { name: 'play', exact: true }).click();
    await expect(top(page).locator('.song-page')).toBeVisible();
    await expect(top(page).locator('.lyric-text')).not.toBeEmpty();
  });

  test('the boxes below do not move when the day comes in', async ({ page }) => {
    // Every place the first category's label is laid out at, from the first paint on.
    await page.addInitScript(() => {
      const tops: number[] = [];
      (window as unknown as { labelTops: number[] }).labelTops = tops;
      const look = () => {
        const label = document.querySelector('.playlist-box__label');
        // An element that is not laid out has no client rects; its top would read 0 and count as a
        // false position.
        const top = label && label.getClientRects().length ? label.getBoundingClientRect().top : null;
        if (top !== null && tops.at(-1) !== top) tops.push(top);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openHome(page, '2027-01-03T10:00:00');
    await expect(card(page)).toContainText('ቅዱስ መርቆሬዎስ');
    // Two frames let the layout that follows the card's text be painted and sampled by the
    // recording loop.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // One entry means the label was seen and stayed put; none would mean it was never laid out.
    expect(await page.evaluate(() => (window as unknown as { labelTops: number[] }).labelTops)).toHaveLength(1);
  });
});
