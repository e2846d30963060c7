/*
 * Opens the app's screens in the light and the dark theme and puts each through the same three
 * checks in audited: the axe rules, the language marking of English control names, and valid HTML.
 * SCREENS holds the way to each screen from a loaded home page, and the first group makes one test
 * per theme and entry. The other two groups cover states with a setup of their own: a list saved
 * for offline use, and the markup visible before the app script runs. The theme is stored before
 * the page loads, and the audit comes last, when the screen is at rest.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { HtmlValidate } from 'html-validate';
import { T } from '../../src/widgets/offline_texts';
import { openCategory, openHome } from './player_support';
import { catalogue, waitForWorker } from './pwa_support';
import { settled } from './settled';

const validator = new HtmlValidate({ extends: ['html-validate:standard'] });

/**
 * A screen that is closing can still be in the document; leaving it out makes this the screen that
 * stays.
 */
const top = (page: Page) => page.locator('.nav-route:not([data-closing])').last();
/**
 * Looks in the bottom bar alone, which suits the narrow layout: the tests that use it are skipped
 * on projects that are not mobile.
 */
const navButton = (page: Page, name: string) => page.locator('.bottom-nav').getByRole('button', { name, exact: true });

/** Each screen, reached from the home page as a person would. */
const SCREENS: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => undefined },
  { name: 'hymn list', open: (page) => openCategory(page, 'እግዚአብሔር') },
  {
    name: 'save panel',
    open: async (page) => {
      await openCategory(page, 'እግዚአብሔር');
      await top(page).getByRole('button', { name: T.downloadList }).click();
      // The audit should see the filled panel, so the step ends when the size is shown, not when
      // the panel opens.
      await expect(page.getByTestId('save-size')).toBeVisible();
    },
  },
  { name: 'sermon list', open: (page) => openCategory(page, 'ስብከት') },
  {
    name: 'hymn player',
    open: async (page) => {
      await page.locator('.home-page .song-tile .tile__main').first().click();
      await expect(top(page).locator('.lyric-text')).toBeVisible();
    },
  },
  {
    name: 'hymn player that cannot play',
    open: async (page) => {
      // The route has to be in place before the tap, so that the player's first request for audio
      // already gets the 404.
      await page.route('**/media/audio/**', (r) => r.fulfill({ status: 404, body: 'not found' }));
      await page.locator('.home-page .song-tile .tile__main').first().click();
      await expect(top(page).getByRole('button', { name: 'እንደገና ፈትን' })).toBeVisible();
    },
  },
  {
    name: 'hymn row menu',
    open: async (page) => {
      await openCategory(page, 'እግዚአብሔር');
      // The button is looked up inside the second row, because every row can have one of the same
      // name.
      await top(page).locator('.song-tile').nth(1).getByRole('button', { name: 'ተወሳኺ' }).click();
      await expect(page.getByRole('menuitem', { name: 'play next' })).toBeFocused();
    },
  },
  {
    name: 'up next',
    open: async (page) => {
      await page.locator('.home-page .song-tile .tile__main').first().click();
      await expect(top(page).locator('.lyric-text')).toBeVisible();
      await top(page).getByRole('button', { name: 'queue' }).first().click();
      await expect(top(page).locator('.up-next__row').first()).toBeVisible();
    },
  },
  {
    name: 'sermon player',
    open: async (page) => {
      await page.locator('.home-page .podcast-box').first().click();
      await expect(top(page).locator('.pp-title')).toBeVisible();
    },
  },
  {
    name: 'hymn from its link',
    open: async (page) => {
      // Loads the address of the fourth catalogue entry directly, so the player is reached by a
      // fresh page load and not by a tap inside the running app.
      await page.goto(`/hymn/${Object.keys(catalogue.songs)[3]}`);
      await expect(top(page).locator('.lyric-text')).toBeVisible();
    },
  },
  {
    name: 'home with the mini bar',
    open: async (page) => {
      await page.locator('.home-page .song-tile .tile__main').first().click();
      await expect(top(page).locator('.lyric-text')).toBeVisible();
      // The close button belongs to a screen that is still sliding in, so the movement has to end
      // before it is tapped.
      await settled(page);
      await top(page).getByRole('button', { name: 'close' }).click();
      // The player must be gone entirely; only then is the bar in the frame the thing being
      // audited.
      await expect(page.locator('.nav-route')).toHaveCount(0);
      await expect(page.locator('.nav-frame .bpc')).toBeVisible();
    },
  },
  {
    name: "today's hymns",
    open: async (page) => {
      await page.goto('/today');
      await expect(top(page).locator('h1')).toBeVisible();
    },
  },
  { name: 'search page', open: (page) => navButton(page, 'Search').click() },
  {
    name: 'text search',
    open: async (page) => {
      await navButton(page, 'Search').click();
      await page.locator('.search-page__field').click();
      await page.getByRole('searchbox', { name: 'Search' }).fill('ማርያም');
      await expect(top(page).locator('.song-tile').first()).toBeVisible();
    },
  },
  { name: 'library', open: (page) => navButton(page, 'Library').click() },
  {
    name: 'own list',
    open: async (page) => {
      await navButton(page, 'Library').click();
      await page.locator('.library-page').getByRole('button', { name: 'ሓድሽ ዝርዝር' }).click();
      await page.getByRole('textbox', { name: 'ስም ዝርዝር' }).fill('ጸሎት');
      await page.getByRole('button', { name: 'ዓቅብ' }).click();
      await expect(top(page).getByRole('heading', { name: 'ጸሎት' })).toBeVisible();
    },
  },
  {
    name: 'library with recently played',
    open: async (page) => {
      await page.locator('.home-page .song-tile .tile__main').first().click();
      // The pause button shows that playback has begun; closing the player earlier could leave
      // nothing to list as recently played.
      await expect(top(page).getByRole('button', { name: 'pause' })).toBeVisible();
      await top(page).getByRole('button', { name: 'close' }).click();
      await expect(page.locator('section.song-page')).toHaveCount(0);
      await navButton(page, 'Library').click();
      await expect(page.locator('.library-page .recent .song-tile')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(top(page).getByText('Night Mode')).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await top(page).getByRole('button', { name: 'ብዛዕባ' }).click();
      await expect(page.getByRole('heading', { name: 'ብዛዕባ' })).toBeVisible();
    },
  },
];

/** Named controls whose name is English but not marked so: a Tigrinya voice would read them. */
const unmarkedEnglish = (page: Page) =>
  page.evaluate(() => {
    // The ranges are the Unicode blocks for Ethiopic script. One such letter in a name is enough
    // to leave it out of the report.
    const geez = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/u;
    const out: string[] = [];
    const layer = Array.from(document.querySelectorAll('.nav-layer:not([inert])'));
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], [role="progressbar"], [role="slider"], input, a[href]'))) {
      // Skips controls outside the active layers and those that take up no space, since neither is
      // offered to the user on this screen.
      if (!layer.some((l) => l.contains(el)) || el.getClientRects().length === 0) continue;
      const labelledBy = el.getAttribute('aria-labelledby');
      const aria = el.getAttribute('aria-label');
      // Where the name comes from, in the order names are computed.
      const from = (labelledBy && document.getElementById(labelledBy)) || (aria === null ? (el instanceof HTMLInputElement ? el.labels?.[0] : null) : null) || el;
      // If the name comes from another element, such as a label, that element's text is used.
      // Otherwise the aria-label comes before the control's own text.
      const name = (from === el ? (aria ?? el.textContent) : from.textContent)?.trim() ?? '';
      if (!/[A-Za-z]/.test(name) || geez.test(name)) continue;
      // The language it is read in: that of the element whose text is the name, else of where it comes from.
      const holder = aria === null ? Array.from(from.querySelectorAll('[lang]')).find((n) => n.textContent?.trim() === name) : undefined;
      // Takes the nearest lang on the element or above it. For a button with the text Settings in
      // a span marked 'en', the span is the holder and the name passes; without the mark, the
      // search climbs to the page's own language.
      const lang = (holder ?? from).closest('[lang]')?.getAttribute('lang');
      // Only the exact value 'en' passes, so 'en-GB' or no language at all is reported. The markup
      // is cut to 120 characters to keep the message readable.
      if (lang !== 'en') out.push(`${el.outerHTML.slice(0, 120)} "${name}"`);
    }
    return out;
  });

/** No axe violation, every English name marked so, and valid HTML, on the screen as shown. */
async function audited(page: Page): Promise<void> {
  const axe = await new AxeBuilder({ page }).analyze();
  // Turns each violation into one line with its rule and the elements concerned, so the failed
  // comparison with an empty list says what to mend and where.
  const violations = axe.violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(violations).toEqual([]);

  expect(await unmarkedEnglish(page)).toEqual([]);

  // page.content() gives the document as it stands now, with everything the scripts have added,
  // and not the HTML that was served.
  const report = await validator.validateString(await page.content());
  const faults = report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? ''})`));
  expect(faults).toEqual([]);
}

test.describe('every screen, both themes', () => {
  test.skip(({ isMobile }) => !isMobile, 'checked at 390x844');

  for (const dark of [false, true]) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${dark ? 'dark' : 'light'}: no axe violation, names spoken right, valid markup`, async ({ page }) => {
        // An init script runs before the page's own scripts at every load, so the theme also holds
        // for entries that navigate again, such as the one for today's hymns.
        await page.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
        await expect(page.locator('.home-page__newest')).toBeAttached();
        await screen.open(page);
        // A screen caught halfway through its movement could give results that depend on timing.
        await settled(page);

        await audited(page);
      });
    }
  }
});

test.describe('a saved list, opened in the settings', () => {
  test.skip(({ isMobile }) => !isMobile, 'checked at 390x844');
  // Saving a list is tested with the service worker running, so workers are allowed for this
  // group, and waitForWorker comes before the first step that saves.
  test.use({ serviceWorkers: 'allow' });

  for (const dark of [false, true]) {
    test(`${dark ? 'dark' : 'light'}: no axe violation, names spoken right, valid markup`, async ({ page }) => {
      await page.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
      await openHome(page);
      await waitForWorker(page);
      await openCategory(page, 'መላእክት');
      await top(page).getByRole('button', { name: T.downloadList }).click();
      // The search is limited to the panel's group and the name is exact, so the button that
      // opened the panel cannot be taken for the one that starts the download.
      await page.getByRole('group', { name: T.downloadList }).getByRole('button', { name: T.download, exact: true }).click();
      // The saved state appears after the list's files have been fetched, hence the longer limit.
      await expect(top(page).getByRole('button', { name: T.saved })).toBeVisible({ timeout: 30_000 });
      await page.goBack();
      await expect(page.locator('.nav-route')).toHaveCount(0);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await top(page).locator('details.offline-list summary').first().click();
      await expect(top(page).locator('.offline-list__item').first()).toBeVisible();
      await settled(page);
      await audited(page);
    });
  }
});

// Shown until the app script has run, and tapped on a slow network: markup drawn at build
// time for the window's layout and theme, which the live screens above never are.
test.describe('the first screen drawn before the app script', () => {
  for (const dark of [false, true]) {
    test(`${dark ? 'dark' : 'light'}: no axe violation, names spoken right, valid markup`, async ({ page }) => {
      await page.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
      // Aborting the main script keeps the page in its first state; with the script running, the
      // live app would take over before the audit. The route must be set before the page is
      // opened.
      await page.route(/\/assets\/main-[^/]*\.js$/, (r) => r.abort());
      await page.goto('/');
      await expect(page.locator('.home-page .playlist-box').first()).toBeVisible();
      // Waits for the fonts the markup asks for, so that the text is audited as it will finally
      // look.
      await page.evaluate(() => document.fonts.ready);
      await audited(page);
    });
  }
});
