import { expect, test } from '@playwright/test';
import {
  closePlayer,
  ERROR_LINES,
  errorLines,
  hymnsOf,
  lyricTitle,
  openCategory,
  openHome,
  playAll,
  shownPosition,
  songPage,
} from './player_support';
import { catalogue, firstSong, waitForWorker } from './pwa_support';

test.use({ serviceWorkers: 'allow' });

const hymnTitle = firstSong().title;
const HARNESS = '/tests/e2e/harness/pwa_offline_audio.html';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test.describe('installable app', () => {
  test('manifest, icons and worker meet the install criteria', async ({ page, context }) => {
    const violations: string[] = [];
    await page.exposeFunction('__cspViolation', (v: string) => violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __cspViolation: (v: string) => void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto('/');
    await expect(page.getByText(hymnTitle, { exact: false }).first()).toBeVisible();

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const res = await page.request.get(new URL(href ?? '', page.url()).href);
    expect(res.ok()).toBe(true);
    const m = (await res.json()) as Manifest;
    expect(m).toMatchObject({
      name: 'Kandoria',
      short_name: 'Kandoria',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#CDEDFF',
      background_color: '#FFFFFF',
    });
    const wanted = [
      { sizes: '192x192', purpose: 'any' },
      { sizes: '512x512', purpose: 'any' },
      { sizes: '512x512', purpose: 'maskable' },
    ];
    for (const w of wanted) {
      const icon = m.icons.find((i) => i.sizes === w.sizes && (i.purpose ?? 'any').split(' ').includes(w.purpose));
      expect(icon, `${w.sizes} ${w.purpose}`).toBeDefined();
      const [width, height] = await page.evaluate(async (src) => {
        const blob = await (await fetch(src)).blob();
        const bmp = await createImageBitmap(blob);
        return [bmp.width, bmp.height];
      }, new URL(icon?.src ?? '', res.url()).href);
      expect(`${width}x${height}`).toBe(w.sizes);
    }

    // The page ships one colour per system scheme; once running, both follow the user's choice (light here).
    const html = await (await page.request.get('/')).text();
    expect(html).toMatch(/<meta name="theme-color" content="#CDEDFF" media="\(prefers-color-scheme: light\)"/);
    expect(html).toMatch(/<meta name="theme-color" content="#07171A" media="\(prefers-color-scheme: dark\)"/);
    await expect(page.locator('meta[name="theme-color"][media*="dark"]')).toHaveAttribute('content', '#CDEDFF');

    await waitForWorker(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(/\/sw\.js$/);

    // The browser's own verdict, with manifest and worker in place.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito profiles, which the browser never offers to install into.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(violations).toEqual([]);
  });
});

test.describe('offline start', () => {
  test('a second start with no network shows the built-in catalogue', async ({ page, context }) => {
    await page.goto('/');
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    const titles = [hymnTitle, ...Object.values(catalogue.podcasts).map((p) => p.title)].slice(0, 3);
    for (const t of titles) await expect(page.getByText(t, { exact: false }).first()).toBeVisible();

    // A fresh window too: the next start, not only a reload.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByText(hymnTitle, { exact: false }).first()).toBeVisible();
  });
});

type OfflineAudio = typeof import('../../src/platform/offline_audio');
declare global {
  interface Window {
    offlineAudio: OfflineAudio;
  }
}

const geezTrack = '/media/audio/መዝሙር 004.mp3';
const plainTrack = '/media/audio/hymn_001.mp3';
const podcastTrack = '/media/audio/podcast_01.mp3';

test.describe('offline audio', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForWorker(page);
    await page.goto(HARNESS);
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });

  test('a kept track plays offline and answers byte ranges from the store', async ({ page, context }) => {
    const original = await page.evaluate(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())), geezTrack);
    expect(await page.evaluate((u) => window.offlineAudio.keepForOffline(u), geezTrack)).toBe(true);
    // Raw and percent-encoded forms name the same track.
    expect(await page.evaluate((u) => window.offlineAudio.isKeptOffline(encodeURI(u)), geezTrack)).toBe(true);
    const usage = await page.evaluate(() => window.offlineAudio.offlineUsage());
    expect(usage).toEqual({ bytes: original.length, limit: 50 * 1024 * 1024, count: 1 });

    await context.setOffline(true);
    const mediaResponses: { status: number; fromSw: boolean; range: string | null }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/media/audio/'))
        mediaResponses.push({ status: r.status(), fromSw: r.fromServiceWorker(), range: r.headers()['content-range'] ?? null });
    });

    const slice = await page.evaluate(async (u) => {
      const r = await fetch(u, { headers: { Range: 'bytes=100-199' } });
      return { status: r.status, range: r.headers.get('content-range'), bytes: Array.from(new Uint8Array(await r.arrayBuffer())) };
    }, geezTrack);
    expect(slice.status).toBe(206);
    expect(slice.range).toBe(`bytes 100-199/${original.length}`);
    expect(slice.bytes).toEqual(original.slice(100, 200));

    const played = await page.evaluate(async (u) => {
      const a = new Audio(u);
      a.muted = true;
      await a.play();
      await new Promise<void>((r, j) => {
        a.addEventListener('ended', () => r(), { once: true });
        a.addEventListener('error', () => j(new Error(`media error ${a.error?.code}`)), { once: true });
      });
      return a.duration;
    }, geezTrack);
    expect(played).toBeGreaterThan(1);
    expect(mediaResponses.some((r) => r.status === 206 && r.fromSw)).toBe(true);
  });

  test('a track never kept fails offline as a network error', async ({ page, context }) => {
    await context.setOffline(true);
    const code = await page.evaluate(async (u) => {
      const a = new Audio(u);
      a.muted = true;
      return new Promise<number>((resolve) => {
        a.addEventListener('error', () => resolve(a.error?.code ?? -1), { once: true });
        a.addEventListener('playing', () => resolve(0), { once: true });
        void a.play().catch(() => undefined);
      });
    }, plainTrack);
    // MEDIA_ERR_NETWORK or MEDIA_ERR_SRC_NOT_SUPPORTED: either way the player reports a failure.
    expect([2, 4]).toContain(code);
  });

  test('the store keeps the most recently played tracks within its bound', async ({ page }) => {
    const sizes = await page.evaluate(
      (urls) => Promise.all(urls.map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength)),
      [plainTrack, geezTrack, podcastTrack],
    );
    const [a = 0, , c = 0] = sizes;
    // Room for the first and the third, not for all three.
    const bound = a + c;
    const kept = await page.evaluate(
      async ({ urls, bound }) => {
        const o = window.offlineAudio;
        await o.setOfflineLimit(bound);
        const [first = '', second = '', third = ''] = urls;
        await o.keepForOffline(first);
        await o.keepForOffline(second);
        await o.keepForOffline(first); // played again: now the newest
        await o.keepForOffline(third);
        return { usage: await o.offlineUsage(), kept: await Promise.all(urls.map((u) => o.isKeptOffline(u))) };
      },
      { urls: [plainTrack, geezTrack, podcastTrack], bound },
    );
    expect(kept.kept).toEqual([true, false, true]);
    expect(kept.usage.bytes).toBeLessThanOrEqual(bound);
    expect(kept.usage.limit).toBe(bound);
  });

  test('addresses that are not audio are refused and nothing is stored', async ({ page }) => {
    const cases = ['/media/audio/no_such_track.mp3', 'data:audio/mpeg;base64,AAAA', 'javascript:alert(1)', 'not a url at all ::'];
    const results = await page.evaluate(async (list) => {
      const out: boolean[] = [];
      for (const u of list) out.push(await window.offlineAudio.keepForOffline(u));
      return { out, usage: await window.offlineAudio.offlineUsage() };
    }, cases);
    expect(results.out).toEqual(cases.map(() => false));
    expect(results.usage.count).toBe(0);
  });
});

test.describe('offline listening in the app', () => {
  const hymns = hymnsOf('e');
  const keptFiles = () =>
    // Names of the tracks in the offline store.
    (page: import('@playwright/test').Page) =>
      page.evaluate(async () =>
        (await (await caches.open('kandoria-audio')).keys()).map((r) => decodeURIComponent(new URL(r.url).pathname)),
      );

  test('a hymn played once plays offline on the next start; one never played shows the error view', async ({ page, context }) => {
    await openHome(page);
    await waitForWorker(page);
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(lyricTitle(page)).toHaveText(hymns[0]?.title ?? '');
    const first = hymns[0]?.url ?? '';
    await expect.poll(() => keptFiles()(page), { timeout: 10_000 }).toContain(`/media/${first}`);
    await closePlayer(page);

    await context.setOffline(true);
    const next = await context.newPage();
    await openHome(next);
    await openCategory(next, 'እግዚአብሔር');
    await playAll(next);
    await expect(lyricTitle(next)).toHaveText(hymns[0]?.title ?? '');
    // It really plays: the time moves on, and there is no error view while it does.
    await expect.poll(() => shownPosition(next), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect(songPage(next).getByRole('alert')).toHaveCount(0);
    // At its end auto-advance moves to the next hymn, never kept: offline it keeps its
    // place with the error view (it is not skipped, the network is the cause).
    await expect(songPage(next).getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await next.close();

    // A home row far from anything played: its hymn was never kept.
    const last = await context.newPage();
    await openHome(last);
    const rows = last.locator('.home-page .song-tile');
    const row = rows.nth(5);
    const rowTitle = (await row.locator('.tile__title').textContent()) ?? '';
    const rowFile = Object.values(catalogue.songs).find((s) => s.title === rowTitle)?.url ?? '';
    expect(await keptFiles()(last)).not.toContain(`/media/${rowFile}`);
    await row.locator('.tile__main').click();
    await expect(songPage(last).getByRole('alert')).toBeVisible({ timeout: 10_000 });
    expect(await errorLines(last)).toEqual([...ERROR_LINES]);
  });

  test('a cover seen once in the catalogue rows loads offline', async ({ page, context }) => {
    await openHome(page);
    await waitForWorker(page);
    // Covers fetched before the worker took the page went past it; show them again under it.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    const shown = page.locator('.home-page .song-tile img[data-cover="network"].cover-image__img--in').first();
    await expect(shown).toBeVisible();
    const src = (await shown.getAttribute('src')) ?? '';
    expect(src).toContain('/media/covers/');
    await expect
      .poll(() => page.evaluate(async (u) => !!(await (await caches.open('kandoria-covers')).match(u)), src))
      .toBe(true);

    await context.setOffline(true);
    const next = await context.newPage();
    const fromWorker: string[] = [];
    next.on('response', (r) => {
      if (r.url() === src && r.fromServiceWorker()) fromWorker.push(r.url());
    });
    await openHome(next);
    const again = next.locator(`.home-page img[data-cover="network"][src="${src}"]`).first();
    await expect(again).toHaveClass(/cover-image__img--in/);
    expect(await again.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(fromWorker.length).toBeGreaterThan(0);
  });
});
