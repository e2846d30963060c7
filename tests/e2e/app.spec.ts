/*
 * Drives the app in a browser through clicks, typing and Tab presses, and checks what it then
 * shows. Expected rows, titles and counts are largely worked out from the catalogue JSON, read
 * once at load and not changed afterwards. Each test starts with openFrame, which returns only
 * when the catalogue is shown; screens opened after that are found through top, and the length of
 * a list through rowCount. Locators are looked up again at every use, while rowCount reads once,
 * so a screen has to be seen first or the count polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { settled } from './settled';

// With no backend in the test build the catalogue is the built-in one, in table order.
interface Entry {
  title: string;
  singername: string;
  type: string;
  lyric: string;
}
/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * src. The cast checks nothing: a renamed field in the JSON would surface as undefined in the
 * tests below.
 */
const data = JSON.parse(readFileSync('src/providers/local_provider_data.json', 'utf8')) as {
  songs: Record<string, Entry>;
  podcasts: Record<string, { type: string; title: string }>;
};
/**
 * Order matters here as well as content: the tests take hymns[0] as the first row shown and
 * compare filtered lists row by row.
 */
const hymns = Object.values(data.songs);
const podcasts = Object.values(data.podcasts);
/**
 * The fallback is there for the type checker, since split gives at least one element; an empty
 * lyric gives an empty first line.
 */
const firstLine = (h: Entry) => h.lyric.split('\n')[0] ?? '';

async function openFrame(page: Page) {
  await page.goto('/');
  // Twenty seconds cover a slow first load. Nothing may be clicked before this, as the lists
  // compared with the JSON are filled from the catalogue.
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  // The home page's lower sections follow the first frame; the tests here use the whole page.
  await expect(page.locator('.home-page__newest')).toBeAttached();
}

/** The top screen on the navigation stack. */
const top = (page: Page) => page.locator('.nav-route').last();

/** How many rows a virtual list holds (only the rows in view exist). */
async function rowCount(list: Locator): Promise<number> {
  // Each row carries the length of the whole list in aria-setsize, so one existing row is enough:
  // with 12 rows in view of 300, the answer is 300. There is no waiting for a first row, so a list
  // not yet drawn counts as 0, just like an empty one. Callers wait for the screen beforehand or
  // wrap the call in expect.poll.
  const first = list.locator('li').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/**
 * Searches both navigation bars, so callers need not know which one the layout uses, but they must
 * pass the label of that layout. The exact match keeps a longer label that contains the name from
 * matching too, which would make the click fail as ambiguous.
 */
function navButton(page: Page, name: string) {
  return page.locator('.bottom-nav, .side-nav').getByRole('button', { name, exact: true });
}

test.describe('browsing', () => {
  test('the typical road: category box, playlist page, play, lyrics while the audio plays', async ({ page }) => {
    await openFrame(page);
    await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
    const playlist = top(page);
    // Waiting for the heading makes sure the new screen is there before rowCount takes its single
    // reading.
    await expect(playlist.locator('.pl-space').getByText('ናይ እግዚአብሔር vorsals')).toBeVisible();
    // The list page should show exactly the hymns of type 'e', in catalogue order, so both the
    // count and the first title follow from this filter.
    const godHymns = hymns.filter((h) => h.type === 'e');
    const rows = playlist.locator('[data-playlist-rows] ul');
    expect(await rowCount(rows)).toBe(godHymns.length);
    await expect(rows.locator('li').first()).toContainText(godHymns[0]!.title);

    await playlist.getByRole('button', { name: 'play', exact: true }).click();
    // The locator from top is looked up afresh at each use, so once the player is on the stack
    // `playlist` points at the player as well. Use neither name for the list page after this
    // click.
    const player = top(page);
    await expect(player.locator('.song-page')).toBeVisible();
    // The first clip lasts about 2.3 s: its lyrics and a moving position show within it.
    await expect(player.locator('.lyric-text')).toContainText(firstLine(godHymns[0]!), { timeout: 3_000 });
    const seek = player.getByRole('slider', { name: 'position' });
    // The position is read every 100 ms because the clip is short, and widening pauses between
    // readings could step over the time in which it moves.
    await expect.poll(async () => Number(await seek.inputValue()), { intervals: [100], timeout: 5_000 }).toBeGreaterThan(0);
  });

  test('podcast kind box opens the podcast list; a choir box lists its hymns', async ({ page }) => {
    await openFrame(page);
    await page.getByRole('button', { name: 'ስብከት' }).first().click();
    const pods = top(page);
    await expect(pods.locator('.pl-space').getByText('ስብከት', { exact: true })).toBeVisible();
    // A count of zero also holds for a screen that has not been drawn, so this check has to come
    // after the heading has been seen.
    await expect(pods.getByRole('button', { name: 'shuffle' })).toHaveCount(0);
    expect(await rowCount(pods.locator('[data-playlist-rows] ul'))).toBe(podcasts.filter((p) => p.type === 's').length);
    await page.goBack();
    // The podcast list must be gone before the next box is clicked, or it would still lie over the
    // home page.
    await expect(page.locator('.nav-route')).toHaveCount(0);

    const key = 'ደብረ ሰላም';
    // The box is labelled with a longer name than the key, and the singer field is matched by
    // containment, so entries with words around the key belong to the list too.
    const sung = hymns.filter((h) => h.singername.includes(key));
    // Without this guard an empty selection would make the count check pass at 0 against 0 and
    // leave sung[0] undefined.
    expect(sung.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'ገዳም ደብረ ሰላም', exact: true }).click();
    const choir = top(page);
    await expect(choir.locator('.pl-space').getByText('ናይ ገዳም ደብረ ሰላም vorsals')).toBeVisible();
    const rows = choir.locator('[data-playlist-rows] ul');
    expect(await rowCount(rows)).toBe(sung.length);
    await expect(rows.locator('li').first()).toContainText(sung[0]!.title);
  });

  test('at the end of a hymn list the floating play button leaves the last row free', async ({ page }) => {
    await openFrame(page);
    await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
    const list = top(page);
    // Rows are measured as they come into view, so the end moves until the last one is in.
    await list.locator('.pl-scroll').evaluate(async (el) => {
      // Starting at -1 forces a first pass, as scrollTop is not negative here. Each pass jumps to
      // the current end and lets new rows be measured: if the end moves from 900 to 1200 the loop
      // goes on, and when a pass begins and finds 1200 again it stops.
      for (let last = -1; el.scrollTop !== last; ) {
        last = el.scrollTop;
        el.scrollTop = el.scrollHeight;
        // The inner callback runs one frame after the outer one, so the rows brought in by the
        // jump have been through a full layout before the position is compared.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    });
    const fab = list.locator('.pl-fab--shown');
    await expect(fab).toBeVisible();
    const last = list.locator('[data-playlist-rows] li').last();
    // The last li in the document is just the last row drawn. Its position being equal to the
    // list's length proves that it is the true end of the list.
    await expect(last).toHaveAttribute('aria-posinset', await last.getAttribute('aria-setsize') ?? '');
    const like = last.getByRole('button', { name: 'like' });
    const [a, b] = [await like.boundingBox(), await fab.boundingBox()];
    // Two boxes overlap only if their spans cross on both axes. A like button at x 300 to 340 and
    // a floating button at x 320 to 376 cross sideways, but with y 500 to 540 against 600 to 656
    // the result is false. Edges that merely touch do not count.
    const overlaps = !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(overlaps).toBe(false);
    // A real click tests the same thing from the user's side: Playwright refuses to click an
    // element that another one covers.
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
  });

  test('back closes the top screen and leaves the frame as it was', async ({ page }) => {
    await openFrame(page);
    // The label depends on the layout: above 600 pixels the library button has the Ge'ez name, at
    // 600 or less the English one. The later tests choose their names by the same limit.
    await navButton(page, page.viewportSize()!.width > 600 ? 'ተወሳኺ' : 'Library').click();
    await page.getByRole('button', { name: /ዝተመርጹ vorsals/ }).click();
    // The list has to be on the stack before going back, or the back step would not be the one
    // that closes it.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    await expect(page.locator('[data-page="library"]')).toBeVisible();
  });
});

test('a page left behind comes back from the top', async ({ page }) => {
  await openFrame(page);
  const body = page.locator('.nav-frame__body');
  await body.evaluate((el) => (el.scrollTop = 600));
  // Proves that the page really scrolled. A browser limits scrollTop to what the content allows,
  // so on a short page the zeros checked below would hold without any reset.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const wide = page.viewportSize()!.width > 600;
  await navButton(page, 'Search').click();
  // Read once, without polling: the new page has to be at the top as soon as the click returns,
  // not after a visible jump.
  expect(await page.locator('.nav-frame__body').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.locator('.search-page__field')).toBeInViewport({ ratio: 1 });
  await navButton(page, wide ? 'መእተዊ' : 'Home').click();
  expect(await page.locator('.nav-frame__body').evaluate((el) => el.scrollTop)).toBe(0);
});

test.describe('favourites', () => {
  test('a like shows at once everywhere, counts in the library, and is kept across a reload', async ({ page }) => {
    await openFrame(page);
    // The home page's newest songs are expected in catalogue order, which is why hymns[0] serves
    // as the title of the first row.
    const newest = page.locator('.home-page__songs li');
    const title = hymns[0]!.title;
    await expect(newest.first()).toContainText(title);
    await newest.first().getByRole('button', { name: 'like' }).click();
    await expect(newest.first().getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');

    // The same hymn in the category list shows the mark too.
    await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
    const row = top(page).locator('[data-playlist-rows] li').filter({ hasText: title }).first();
    await expect(row.getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');
    // Liking a second hymn here, once the page has stopped sliding in (a tap during the
    // slide can land on another row, or on none).
    await settled(page);
    // Excluding the first title guarantees a different hymn. Tapping the same one again would not
    // add a second favourite, and the library check below expects two.
    const second = top(page).locator('[data-playlist-rows] li').filter({ hasNotText: title }).first();
    await second.getByRole('button', { name: 'like' }).click();
    await expect(second.getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);

    const wide = page.viewportSize()!.width > 600;
    await navButton(page, wide ? 'ተወሳኺ' : 'Library').click();
    const liked = page.getByRole('button', { name: /ዝተመርጹ vorsals/ });
    await expect(liked).toContainText('2 vorsals');

    // The reload keeps the library page.
    await page.reload();
    // This repeats the wait of openFrame without calling it, because openFrame would navigate
    // again and hide what the reload itself brought back.
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await expect(liked).toContainText('2 vorsals');
    await navButton(page, wide ? 'መእተዊ' : 'Home').click();
    await expect(page.locator('.home-page__songs li').first().getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');
    await navButton(page, wide ? 'ተወሳኺ' : 'Library').click();
    await expect(liked).toContainText('2 vorsals');
    await liked.click();
    expect(await rowCount(top(page).locator('[data-playlist-rows] ul'))).toBe(2);
  });

  test('the library count: 0 vorsal, 1 vorsal, 2 vorsals', async ({ page }) => {
    await openFrame(page);
    const wide = page.viewportSize()!.width > 600;
    const count = page.locator('.library-page__entry-subtitle');
    const likeInNewest = (i: number) => page.locator('.home-page__songs li').nth(i).getByRole('button', { name: 'like' });
    const library = () => navButton(page, wide ? 'ተወሳኺ' : 'Library').click();
    const home = () => navButton(page, wide ? 'መእተዊ' : 'Home').click();

    await library();
    // A new browser context for each test means no likes are stored yet. The whole text is
    // compared, so '1 vorsal' would not pass for '1 vorsals'; zero takes the singular form, like
    // one.
    await expect(count).toHaveText('0 vorsal');
    // The likes add up: the first round likes row 0 and expects one, the second likes row 1 as
    // well and expects two. Each round goes home and back, so the count is also seen to follow
    // changes made on another page.
    for (const [i, text] of [
      [0, '1 vorsal'],
      [1, '2 vorsals'],
    ] as const) {
      await home();
      await likeInNewest(i).click();
      await library();
      await expect(count).toHaveText(text);
    }
  });
});

test.describe('text search', () => {
  test('narrows and widens as you type; empty lists everything; a result plays from its catalogue place', async ({ page }) => {
    await openFrame(page);
    await navButton(page, 'Search').click();
    await page.locator('.search-page__field').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const results = page.getByRole('list', { name: 'ውጽኢት' });
    await expect.poll(() => rowCount(results)).toBe(hymns.length);

    const query = 'ማርያም';
    // Lower-cases the texts but not the query, so a query with Latin capitals would find nothing
    // here. The result keeps catalogue order, and an empty query matches every hymn.
    const matches = (q: string) => hymns.filter((h) => h.title.toLowerCase().includes(q) || h.singername.toLowerCase().includes(q));
    // Goes from two letters to all four, back to two and then to nothing, so the list has to
    // shrink, grow again and finally return to the full catalogue.
    for (const q of [query.slice(0, 2), query, query.slice(0, 2), '']) {
      await field.fill(q);
      // The exact matches first; a longer query also finds lyrics lines after them.
      if (q.length > 2) await expect.poll(() => rowCount(results)).toBeGreaterThanOrEqual(matches(q).length);
      else await expect.poll(() => rowCount(results)).toBe(matches(q).length);
      // Only rows in view exist, so titles are compared for the first five at most; the polled
      // count above covers the length of the list.
      const shown = await results.locator('li .tile__title').allTextContents();
      expect(shown.slice(0, 5)).toEqual(matches(q).slice(0, 5).map((h) => h.title));
    }
    await field.fill(query);
    // Needs at least three exact matches. Index 2 is the same hymn in both lists, because lyrics
    // finds are placed after the exact ones.
    const third = matches(query)[2]!;
    await expect(results.locator('li').nth(2)).toContainText(third.title);
    await results.locator('li').nth(2).locator('.tile__main').click();
    const player = top(page);
    await expect(player.locator('.lyric-title')).toHaveText(third.title, { timeout: 3_000 });
  });
});

test.describe('search that forgives spelling', () => {
  test('a variant letter, a Latin query and a lyrics line find their hymns after the exact matches; nothing found is said', async ({ page }) => {
    await openFrame(page);
    await navButton(page, 'Search').click();
    await page.locator('.search-page__field').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    const results = page.getByRole('list', { name: 'ውጽኢት' });
    const titles = () => results.locator('li .tile__title').allTextContents();
    const exact = (q: string) => hymns.filter((h) => h.title.toLowerCase().includes(q) || h.singername.toLowerCase().includes(q)).map((h) => h.title);

    // ሃ and ሓ are written for one another: the singer's ሃይለ first, then the title with ሓይለ.
    const singers = exact('ሃይለ');
    expect(singers.length).toBeGreaterThan(0);
    await field.fill('ሃይለ');
    // The exact matches take places 0 to n - 1, so the variant spelling must stand at index n:
    // with three exact matches, at index 3. Until the results catch up, indexOf gives -1 and the
    // poll goes on.
    await expect.poll(async () => (await titles()).indexOf('ሓይለይን መዝሙረይን')).toBe(singers.length);
    expect((await titles()).slice(0, singers.length)).toEqual(singers);

    await field.fill('medhanina hayal');
    await expect.poll(titles).toEqual(['መድሓኒና ሓያል እዩ']);

    // Picks a hymn whose second lyrics line occurs in no title or singer name, so it can be found
    // through its lyrics alone. An empty second line is passed over by the same test, since
    // exact('') returns every hymn.
    const sung = hymns.find((h) => h.lyric.split('\n').length > 2 && exact(h.lyric.split('\n')[1]!).length === 0)!;
    const line = sung.lyric.split('\n')[1]!;
    await field.fill(line);
    await expect.poll(titles).toContain(sung.title);

    await field.fill('ዘይብሉ ዝኾነ');
    await expect(page.getByText('ዝሰማማዕ መዝሙር ኣይተረኽበን')).toBeVisible();
    await expect(results.locator('li')).toHaveCount(0);
  });
});

test("Ge'ez text renders in a real font", async ({ page }) => {
  await openFrame(page);
  await page.evaluate(() => document.fonts.ready);
  const checked = await page.evaluate(async () => {
    // fonts.ready covers only the fonts the page has already asked for, so the face is loaded here
    // explicitly, for a Ge'ez letter, before check is asked about it.
    await document.fonts.load('16px "Noto Sans Ethiopic Variable"', 'ሀ');
    return document.fonts.check('16px "Noto Sans Ethiopic Variable"', 'ሀ');
  });
  expect(checked).toBe(true);
  // The loaded font alone does not show that it is used; this reads the family the tiles are
  // really styled with.
  const family = await page.locator('.tile__main').first().evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Noto Sans Ethiopic');
  // A label in Ge'ez has a real width: no zero-width or missing glyphs.
  const box = await page.getByText('ማሕበራት', { exact: true }).boundingBox();
  expect(box?.width).toBeGreaterThan(30);
});

test.describe('keyboard and names', () => {
  /** Every visible control of the top screen: its accessible name, and whether Tab reaches it. */
  async function tabThrough(page: Page, scope: Locator) {
    const controls = await scope.evaluate((root) => {
      const els = [...root.querySelectorAll<HTMLElement>('button, input, a[href], [role="switch"]')].filter(
        (e) => e.getClientRects().length > 0 && !e.closest('[inert],[aria-hidden="true"]') && !(e as HTMLButtonElement).disabled,
      );
      // The number written on each control lets the loop below recognise the focused element from
      // a separate call into the page. It equals the control's index in the returned list.
      els.forEach((e, i) => (e.dataset.ctl = String(i)));
      const named = (e: HTMLElement) => {
        const by = e.getAttribute('aria-labelledby');
        const text = by ? by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : null;
        return (e.getAttribute('aria-label') ?? text ?? e.textContent ?? '').trim();
      };
      return els.map((e) => ({ name: named(e), what: `${e.tagName} ${e.className}` }));
    });
    expect(controls.length).toBeGreaterThan(0);
    // Comparing a list with an empty one, not a count with zero, makes a failure print the tag and
    // class of each unnamed control.
    expect(controls.filter((c) => c.name === '').map((c) => c.what)).toEqual([]);
    const reached = new Set<string>();
    // The limit leaves room for focus stops outside the list: 10 controls allow 60 presses. It
    // also ends the loop when a control cannot be reached, and the set keeps a control passed
    // twice from counting twice.
    for (let i = 0; i < controls.length * 2 + 40 && reached.size < controls.length; i++) {
      await page.keyboard.press('Tab');
      const ctl = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.ctl);
      if (ctl !== undefined) reached.add(ctl);
    }
    return { all: controls.length, reached: reached.size };
  }

  test('Tab reaches every named control on home, search, library, a playlist and settings', async ({ page }) => {
    await openFrame(page);
    const wide = page.viewportSize()!.width > 600;
    // Only the rows in view of virtual lists exist, so every existing control must be reachable.
    const screens: [string, () => Promise<Locator>][] = [
      ['home', async () => page.locator('.nav-home')],
      ['search', async () => (await navButton(page, 'Search').click(), page.locator('.nav-home'))],
      ['library', async () => (await navButton(page, wide ? 'ተወሳኺ' : 'Library').click(), page.locator('.nav-home'))],
      [
        'playlist',
        async () => {
          await page.getByRole('button', { name: /ዝተመርጹ vorsals/ }).click();
          await expect(page.locator('.nav-route')).toHaveCount(1);
          return top(page);
        },
      ],
      [
        'settings',
        async () => {
          // The screens form one walk on a single page, so their order is fixed: the playlist is
          // opened from the library, and this step first has to close that playlist.
          await page.goBack();
          await expect(page.locator('.nav-route')).toHaveCount(0);
          await navButton(page, wide ? 'መእተዊ' : 'Home').click();
          await page.getByRole('button', { name: 'Settings', exact: true }).click();
          await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
          return top(page);
        },
      ],
    ];
    for (const [name, open] of screens) {
      const scope = await open();
      // Controls of a screen still moving in are inert.
      await settled(page);
      const { all, reached } = await tabThrough(page, scope);
      expect(reached, `${name}: ${reached} of ${all} controls reached by Tab`).toBe(all);
    }
  });
});
