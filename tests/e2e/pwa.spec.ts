import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type Page } from '@playwright/test';
import {
  closePlayer,
  hymnsOf,
  lyricTitle,
  openCategory,
  openHome,
  playAll,
  podcastWithAudio,
  shownPosition,
  songPage,
} from './player_support';
import { startStaticServer } from '../../tools/bench/static_server.mjs';
import { CHOIRS, PODCAST_KINDS, SONG_CATEGORIES } from '../../src/models/catalogue_groups';
import { catalogue, firstSong, loadPicture, startMediaHost, waitForWorker, type MediaHost } from './pwa_support';

// Everything below depends on a registered worker, so this file asks for it explicitly; with
// 'block' the registration would never happen.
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
    // The binding and the listener must be in place before the first navigation, or violations
    // raised while the page loads would be missed. The exposed function carries each one from the
    // page into the array held by the test, and both survive the reload further down.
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
    // The link may be relative, so it is resolved against the page; the icon addresses below are
    // resolved against the manifest's own address, as the manifest format requires.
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
      // An icon's purpose is a list separated by spaces and counts as 'any' when absent. An entry
      // of 512x512 with 'any maskable' would therefore satisfy both of the larger demands.
      const icon = m.icons.find((i) => i.sizes === w.sizes && (i.purpose ?? 'any').split(' ').includes(w.purpose));
      expect(icon, `${w.sizes} ${w.purpose}`).toBeDefined();
      // The picture is decoded to get its real pixel size, so a file of 180 by 180 declared as
      // 192x192 fails with '180x180' against '192x192'.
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

    // The first load can happen before a worker controls the page. Once the worker is there, the
    // reload gives a load that it controls, which the controller address then confirms.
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
    // Compared last, so that it covers the first load, the picture decoding and the reload under
    // the worker.
    expect(violations).toEqual([]);
  });
});

test.describe('host headers', () => {
  // Two frames sit in one page from another origin. The control frame proves that embedding works
  // there at all, which gives the failure of the app frame its meaning.
  test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
    const host = await startMediaHost();
    try {
      // The control frame shows the host's own page, so a blank app frame is the app's headers.
      host.answer('/inner.html', { type: 'text/html', body: Buffer.from('<p id="inner">shown</p>') });
      const embed = `<iframe name="control" src="/inner.html"></iframe><iframe name="app" src="${baseURL}/"></iframe>`;
      host.answer('/embed.html', { type: 'text/html', body: Buffer.from(embed) });
      await page.goto(`${host.url}/embed.html`);
      await expect(page.frameLocator('iframe[name="control"]').locator('#inner')).toHaveText('shown');
      // A refused frame ends on the browser's internal error page instead of the app's address.
      // The frame navigates on its own time, hence the polling.
      await expect.poll(() => page.frame({ name: 'app' })?.url()).toMatch(/^chrome-error:/);
      const res = await page.request.get(`${baseURL}/`);
      // Browsers honour frame-ancestors only in a response header and ignore it in a meta tag, so
      // this rule is separate from the policy that the page carries in its markup.
      expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers()['x-content-type-options']).toBe('nosniff');
    } finally {
      await host.close();
    }
  });
});

test.describe('missing files', () => {
  // A screen's address is answered with the app's page; a file that is not there with 404, so a
  // missing script or track fails as what it is, not as a page taken for a script or a track.
  const cases: [path: string, status: number][] = [
    ['/assets/x.js', 404],
    ['/assets/images/nothing', 404],
    ['/media/audio/x.mp3', 404],
    ['/media/audio/%E1%88%98%E1%8B%9D%E1%88%99%E1%88%AD%20999.mp3', 404],
    ['/nothing.webmanifest', 404],
    ['/', 200],
    ['/hymns/god', 200],
    ['/hymn/abc', 200],
    ['/settings/about', 200],
    ['/media/audio/hymn_001.mp3', 200],
    [encodeURI('/media/audio/መዝሙር 004.mp3'), 200],
    ['/manifest.webmanifest', 200],
  ];
  for (const server of ['vite preview', 'the benchmark server'] as const) {
    test(`${server}: a missing file is a 404, a screen is the app's page`, async ({ request, baseURL }) => {
      const bench = server === 'vite preview' ? null : await startStaticServer(fileURLToPath(new URL('../../dist-e2e', import.meta.url)));
      try {
        const origin = bench?.url ?? baseURL ?? '';
        for (const [path, status] of cases) {
          const res = await request.get(origin + path);
          const page = (res.headers()['content-type'] ?? '').startsWith('text/html');
          expect([res.status(), page], path).toEqual([status, status === 200 && !/\.[a-z0-9]+$/.test(path)]);
        }
      } finally {
        await bench?.close();
      }
    });
  }
});

test.describe('offline start', () => {
  test('a second start with no network shows the built-in catalogue', async ({ page, context }) => {
    await page.goto('/');
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    const titles = [hymnTitle, ...Object.values(catalogue.podcasts).map((p) => p.title)].slice(0, 3);
    for (const t of titles) await expect(page.getByText(t, { exact: false }).first()).toBeVisible();
    // Every picture of the home screen's boxes comes from what the first visit kept.
    const boxes = page.locator('.box__img');
    await expect(boxes).toHaveCount(SONG_CATEGORIES.length + CHOIRS.length + PODCAST_KINDS.length);
    const unshown = () =>
      boxes.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth <= 1 || i.currentSrc.startsWith('data:')).map((i) => i.getAttribute('src')),
      );
    await expect.poll(unshown).toEqual([]);

    // A fresh window too: the next start, not only a reload.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByText(hymnTitle, { exact: false }).first()).toBeVisible();
  });
});

/**
 * A type-only import: it gives the harness page's globals the real signatures, while nothing of
 * the module is loaded into the test process.
 */
type OfflineAudio = typeof import('../../src/platform/offline_audio');
declare global {
  interface Window {
    offlineAudio: OfflineAudio;
    openBox: typeof import('../../src/platform/box_store').openBox;
  }
}

/**
 * This name holds Ge'ez letters and a space, so its address differs between the raw and the
 * percent-encoded form. The other two names read the same either way.
 */
const geezTrack = '/media/audio/መዝሙር 004.mp3';
const plainTrack = '/media/audio/hymn_001.mp3';
const podcastTrack = '/media/audio/podcast_01.mp3';

test.describe('offline audio', () => {
  // Starts each test on a harness page that has a controller. Without one, the page's requests
  // would bypass the worker, and the offline tests would show plain network failures instead of
  // the worker's answers.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await waitForWorker(page);
    await page.goto(HARNESS);
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });

  test('a kept track plays offline and answers byte ranges from the store', async ({ page, context }) => {
    // Read while the network is still there, as the reference for every later comparison. The
    // bytes become a plain array of numbers so that they can be returned from the page and
    // compared by value.
    const original = await page.evaluate(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())), geezTrack);
    expect(await page.evaluate((u) => window.offlineAudio.keepForOffline(u), geezTrack)).toBe(true);
    // Raw and percent-encoded forms name the same track.
    expect(await page.evaluate((u) => window.offlineAudio.isKeptOffline(encodeURI(u)), geezTrack)).toBe(true);
    const usage = await page.evaluate(() => window.offlineAudio.offlineUsage());
    // The count is 1 and the bytes equal one file, so asking with the encoded address has added no
    // second entry. The limit is the default of 50 * 1024 * 1024 = 52428800 bytes, as no test code
    // has changed it on this page.
    expect(usage).toEqual({ bytes: original.length, limit: 50 * 1024 * 1024, count: 1 });

    await context.setOffline(true);
    const mediaResponses: { status: number; fromSw: boolean; range: string | null }[] = [];
    // Attached after the context went offline, so the download that filled the store is not among
    // the recorded responses.
    page.on('response', (r) => {
      if (r.url().includes('/media/audio/'))
        mediaResponses.push({ status: r.status(), fromSw: r.fromServiceWorker(), range: r.headers()['content-range'] ?? null });
    });

    // Ranges as HTTP answers them: an end past the file is cut to its last byte; 416 only
    // when the start lies past the end.
    const n = original.length;
    // The header counts its end inclusively while slice excludes it: 'bytes=100-199' is 100 bytes,
    // taken as slice(100, 200). For a file of 1000 bytes the second row asks for 990-6000 and
    // expects 990-999. The last row expects an empty body, which slice(0, 0) gives.
    const ranges: [range: string, status: number, contentRange: string, from: number, to: number][] = [
      ['bytes=100-199', 206, `bytes 100-199/${n}`, 100, 200],
      [`bytes=${n - 10}-${n + 5000}`, 206, `bytes ${n - 10}-${n - 1}/${n}`, n - 10, n],
      [`bytes=${n - 10}-`, 206, `bytes ${n - 10}-${n - 1}/${n}`, n - 10, n],
      ['bytes=-100', 206, `bytes ${n - 100}-${n - 1}/${n}`, n - 100, n],
      [`bytes=${n}-`, 416, `bytes */${n}`, 0, 0],
    ];
    for (const [range, status, contentRange, from, to] of ranges) {
      const r = await page.evaluate(
        async ({ u, range }) => {
          const res = await fetch(u, { headers: { Range: range } });
          return { status: res.status, range: res.headers.get('content-range'), bytes: Array.from(new Uint8Array(await res.arrayBuffer())) };
        },
        { u: geezTrack, range },
      );
      expect(r, range).toEqual({ status, range: contentRange, bytes: original.slice(from, to) });
    }

    // Waiting for 'ended' means the whole stored file has to decode, not just its beginning. The
    // element is muted because browsers may refuse to start audible playback without a user
    // gesture.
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
    // Turns the outcome into one number: the media error code, 0 if playback starts after all, or
    // -1 if an error comes without a code. The rejection of play() is swallowed because the error
    // event already reports the failure.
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
    // The middle size is skipped on purpose, since the bound is built from the first and third
    // tracks alone.
    const [a = 0, , c = 0] = sizes;
    // Room for the first and the third, not for all three.
    const bound = a + c;
    // The calls are awaited one by one because their order decides which copy is oldest. After the
    // first track is kept again, the second is the oldest. With sizes of 100, 150 and 200 the
    // bound is 300: adding the third makes 450, and losing the second brings it back to 300.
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

  test('a copy kept without its size counts with its real size', async ({ page }) => {
    const usage = await page.evaluate(async (u) => {
      const bytes = new Uint8Array(5000);
      bytes.set([0xff, 0xf3, 0x40, 0xc4]);
      // Written straight into the cache, past the module that normally stores tracks. A Response
      // built from an untyped Blob has no content-length header, so the 5000 has to come from the
      // body itself.
      await (await caches.open('kandoria-audio')).put(new URL(u, location.href).href, new Response(new Blob([bytes])));
      return window.offlineAudio.offlineUsage();
    }, plainTrack);
    expect(usage).toMatchObject({ bytes: 5000, count: 1 });
  });

  test('addresses that are not audio are refused and nothing is stored', async ({ page }) => {
    const cases = ['/media/audio/no_such_track.mp3', 'data:audio/mpeg;base64,AAAA', 'javascript:alert(1)', 'not a url at all ::'];
    // Each address must resolve to false. A rejected promise would leave the loop and fail the
    // whole call, so this also checks that refusal does not throw. The count of 0 then shows that
    // no attempt left an entry behind.
    const results = await page.evaluate(async (list) => {
      const out: boolean[] = [];
      for (const u of list) out.push(await window.offlineAudio.keepForOffline(u));
      return { out, usage: await window.offlineAudio.offlineUsage() };
    }, cases);
    expect(results.out).toEqual(cases.map(() => false));
    expect(results.usage.count).toBe(0);
  });
});

/** A stand-in track of `size` bytes that begins with an MPEG audio frame. */
const fakeTrack = (size: number) => Buffer.concat([Buffer.from([0xff, 0xf3, 0x40, 0xc4]), Buffer.alloc(size - 4)]);

test.describe('offline audio from another host', () => {
  // Each test gets a host of its own, so answers set up in one cannot reach another.
  let host: MediaHost;
  test.beforeEach(async ({ page }) => {
    host = await startMediaHost();
    // The app registers the worker; the harness page is then under it.
    await page.goto('/');
    await waitForWorker(page);
    await page.goto(HARNESS);
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });
  test.afterEach(async () => {
    await host.close();
  });

  const portal = Buffer.from('<!doctype html><title>Sign in to the network</title>');

  test('only audio is kept; a copy that is not audio is dropped and the network answers', async ({ page }) => {
    // Three answers separate the declared type from the content. The sign-in page is refused both
    // with no type and with a generic one, while 2000 bytes that begin like audio are accepted
    // with no type at all. A missing type is therefore not enough to refuse a track.
    host.answer('/portal.mp3', { type: null, cors: true, body: portal });
    host.answer('/untyped.mp3', { type: null, cors: true, body: fakeTrack(2000) });
    host.answer('/generic.mp3', { type: 'application/octet-stream', cors: true, body: portal });
    const kept = await page.evaluate(
      (urls) => Promise.all(urls.map((u) => window.offlineAudio.keepForOffline(u))),
      ['/portal.mp3', '/untyped.mp3', '/generic.mp3'].map((p) => host.url + p),
    );
    expect(kept).toEqual([false, true, false]);

    // A page kept as the track by an older version: the hymn still plays online.
    const played = await page.evaluate(async (u) => {
      const cache = await caches.open('kandoria-audio');
      await cache.put(new URL(u, location.href).href, new Response(new Blob(['<!doctype html><p>portal</p>'])));
      // The address now has a web page stored under it. Metadata can load only if the element
      // receives real audio, so reaching 'loadedmetadata' shows that the stored page was not what
      // it was given.
      const a = new Audio(u);
      a.muted = true;
      await new Promise<void>((r, j) => {
        a.addEventListener('loadedmetadata', () => r(), { once: true });
        a.addEventListener('error', () => j(new Error(`media error ${a.error?.code}`)), { once: true });
      });
      // The page is gone; the copy kept now, if the download has ended, is the track itself.
      const now = await cache.match(new URL(u, location.href).href);
      // Nine bytes are enough to recognise the planted page, as '<!doctype' has nine characters.
      // The value is null while no new copy has been stored, and that outcome is accepted too.
      return { duration: a.duration, keptHead: now ? Array.from(new Uint8Array(await now.arrayBuffer()).slice(0, 9)) : null };
    }, plainTrack);
    expect(played.duration).toBeGreaterThan(0);
    expect(played.keptHead).not.toEqual(Array.from(Buffer.from('<!doctype')));
  });

});

test.describe('a track a portal answered', () => {
  test('plays from the error view\'s try again once the network is back', async ({ page }) => {
    const host = await startMediaHost();
    try {
      // A captive portal answers the hymn with its sign-in page, with a length and no type.
      host.answer('/audio/hymn_001.mp3', { type: null, cors: true, body: Buffer.from('<!doctype html><title>Sign in to the network</title>') });
      await page.goto('/');
      await waitForWorker(page);
      await page.goto(`/tests/e2e/harness/player_screens.html?case=empty&host=${encodeURIComponent(host.url)}`);
      const screen = songPage(page);
      await expect(screen.getByRole('alert')).toBeVisible({ timeout: 10_000 });

      // The network is back. The browser's media cache still holds the sign-in page under
      // the track's address: the retry must get past it to the host.
      const asked = host.requests.length;
      host.answer('/audio/hymn_001.mp3', { type: 'audio/mpeg', cors: true, body: readFileSync(new URL('../../public/media/audio/hymn_001.mp3', import.meta.url)) });
      await screen.getByRole('button', { name: 'እንደገና ፈትን' }).click();
      await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      await expect(screen.getByRole('alert')).toHaveCount(0);
      expect(host.requests.length).toBeGreaterThan(asked);
      // Kept for offline under the track's own address.
      const kept = () => page.evaluate(async () => (await (await caches.open('kandoria-audio')).keys()).map((r) => r.url));
      await expect.poll(kept).toEqual([`${host.url}/audio/hymn_001.mp3`]);
    } finally {
      await host.close();
    }
  });
});

test.describe('covers from another host', () => {
  let host: MediaHost;
  test.beforeEach(async ({ page }) => {
    host = await startMediaHost();
    await page.goto('/');
    await waitForWorker(page);
    await page.goto(HARNESS);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });
  test.afterEach(async () => {
    await host.close();
  });

  const picture = readFileSync(new URL('../../public/assets/images/icon-192.png', import.meta.url));
  // Reports how a cover was stored: 'cors' for a readable answer, 'opaque' for one fetched without
  // CORS, null when nothing is stored under the address.
  const keptCover = (page: Page, u: string) =>
    page.evaluate(async (u) => {
      const hit = await (await caches.open('kandoria-covers')).match(u);
      return hit ? hit.type : null;
    }, u);
  const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

  test('a host without CORS shows its covers and fills no storage; a host with CORS has them kept', async ({ page }) => {
    // A second host is needed because the two kinds of answer are compared in one test; it is
    // closed as soon as its four pictures have been checked.
    const plainHost = await startMediaHost();
    const plain = ['/p1.png', '/p2.png', '/p3.png', '/p4.png'];
    for (const p of plain) plainHost.answer(p, { type: 'image/png', cors: false, body: picture });
    host.answer('/c.png', { type: 'image/png', cors: true, body: picture });

    // Taken before any cover is loaded, since the later check looks at growth and not at the
    // total, which already includes what the app itself has stored.
    const before = await usage(page);
    for (const p of plain) expect(await loadPicture(page, plainHost.url + p), p).toBe(true);
    for (const p of plain) expect(await keptCover(page, plainHost.url + p), p).toBeNull();
    await plainHost.close();
    // An opaque copy costs megabytes of padding each; four of them would show here.
    expect((await usage(page)) - before).toBeLessThan(1024 * 1024);

    expect(await loadPicture(page, `${host.url}/c.png`)).toBe(true);
    // Kept as the picture itself, readable and checked, not as an opaque answer.
    await expect.poll(() => keptCover(page, `${host.url}/c.png`)).toBe('cors');
  });

  test('a failed cover never sticks, nor an opaque copy an older version kept', async ({ page }) => {
    // Answered 404 first, then the host is fixed.
    host.answer('/late.png', { status: 404, type: 'text/html', cors: true, body: Buffer.from('<h1>missing</h1>') });
    expect(await loadPicture(page, `${host.url}/late.png`)).toBe(false);
    expect(await keptCover(page, `${host.url}/late.png`)).toBeNull();
    // An older version kept the failure as an opaque answer.
    host.answer('/old.png', { status: 404, type: 'text/html', cors: true, body: Buffer.from('<h1>missing</h1>') });
    await page.evaluate(async (u) => {
      // Plants the old state by hand. With 'no-cors' the page cannot see the 404, and cache.put
      // accepts such an opaque answer, so the failure ends up stored like a picture.
      await (await caches.open('kandoria-covers')).put(u, await fetch(u, { mode: 'no-cors' }));
    }, `${host.url}/old.png`);
    expect(await keptCover(page, `${host.url}/old.png`)).toBe('opaque');

    // From here both addresses answer with a real picture. Each must load and then be stored as
    // 'cors', which for the second address means that the opaque copy has been replaced.
    for (const p of ['/late.png', '/old.png']) host.answer(p, { type: 'image/png', cors: true, body: picture });
    const next = await page.context().newPage();
    await next.goto(HARNESS);
    for (const p of ['/late.png', '/old.png']) {
      expect(await loadPicture(next, host.url + p), p).toBe(true);
      await expect.poll(() => keptCover(next, host.url + p), p).toBe('cors');
    }
  });
});

test.describe('offline audio on a full disk', () => {
  // An incognito profile keeps Cache Storage in memory, where dropped entries free no quota
  // until the page goes: this needs a profile on disk, as people have.
  for (const estimate of ['from the estimate', 'from the full disk itself'] as const) {
    // The two variants differ in how the page can learn that space is short: from the figures of
    // navigator.storage.estimate, or only from a write that fails.
    test(`the oldest copies make room (${estimate}); favourites are kept and still written`, async ({ baseURL }, info) => {
      const host = await startMediaHost();
      const profile = mkdtempSync(join(tmpdir(), 'kandoria-disk-'));
      // A context launched by hand does not take its settings from the test fixtures, so the
      // browser path, the worker setting and the base address are passed on explicitly.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: info.project.use.launchOptions?.executablePath,
        serviceWorkers: 'allow',
        baseURL,
      });
      try {
        const page = await context.newPage();
        await page.goto('/');
        await waitForWorker(page);
        await page.goto(HARNESS);
        await expect(page.locator('body[data-ready="1"]')).toBeAttached();
        await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

        const MB = 1024 * 1024;
        const names = ['a', 'b', 'c', 'd', 'e'];
        for (const n of names) host.answer(`/${n}.mp3`, { type: 'audio/mpeg', cors: true, body: fakeTrack(MB) });
        const urls = names.map((n) => `${host.url}/${n}.mp3`);
        // The favourites are stored before the disk fills, so the test can tell whether making
        // room for audio costs the user's own data.
        await page.evaluate(async () => {
          await (await window.openBox('songs')).put('favorites', ['song-1', 'song-2']);
        });
        // Four tracks kept while the disk had room.
        const first = await page.evaluate((us) => Promise.all(us.map((u) => window.offlineAudio.keepForOffline(u))), urls.slice(0, 4));
        expect(first).toEqual([true, true, true, true]);

        // Then the disk fills up: half a track is left. This browser's estimate does not see
        // the test's quota, so the page is told it as a browser would tell it, or told nothing.
        const cdp = await context.newCDPSession(page);
        const origin = new URL(page.url()).origin;
        const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
        // Half a megabyte stays free while the fifth track needs a whole one, so it cannot be
        // stored unless an older copy goes first.
        const quota = usage + MB / 2;
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
        await page.evaluate(
          ({ quota, told }) => {
            // The original is bound to its owner because the browser rejects a call without the
            // right receiver. When told, the page gets the live usage with the reduced quota;
            // otherwise it gets an empty object with neither figure.
            const real = navigator.storage.estimate.bind(navigator.storage);
            navigator.storage.estimate = async () => (told ? { usage: (await real()).usage, quota } : {});
          },
          { quota, told: estimate === 'from the estimate' },
        );

        const after = await page.evaluate(async (us) => {
          const o = window.offlineAudio;
          const keptLast = await o.keepForOffline(us[4] ?? '');
          const box = await window.openBox('songs');
          // Read after the fifth track has been stored and before the next write, so it shows what
          // survived the making of room. A failed write is turned into text, which puts its reason
          // in the assertion message instead of rejecting the call.
          const before = box.get('favorites');
          let written = 'written';
          await box.put('favorites', ['song-1', 'song-2', 'song-3']).catch((e: unknown) => (written = String(e)));
          return { keptLast, kept: await Promise.all(us.map((u) => o.isKeptOffline(u))), before, written };
        }, urls);
        // In the full-disk variant, dropping the oldest track turns 0.5 MB of free space into
        // about 1.5 MB, enough for the new one, so b to e remain. With an estimate the expected
        // result goes further: a, b and c are gone, and d and e stay.
        expect(after.keptLast).toBe(true);
        // Oldest first; with an estimate, room is also left for the rest of the app.
        expect(after.kept).toEqual(estimate === 'from the estimate' ? [false, false, false, true, true] : [false, true, true, true, true]);
        expect(after.before).toEqual(['song-1', 'song-2']);
        expect(after.written).toBe('written');
      } finally {
        // The browser is closed before its profile directory is removed, as it still has files
        // open there. The block also runs after a failed assertion, so no directory or host is
        // left behind.
        await context.close();
        await host.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

test.describe('offline audio on a disk that stays full', () => {
  // In an incognito profile dropped copies free no quota until the page goes: the disk
  // refuses the new track even after room was made.
  test('one older copy is dropped for the new track, the rest are kept when the disk still refuses it', async ({ page, context }) => {
    const host = await startMediaHost();
    try {
      await page.goto(HARNESS);
      await expect(page.locator('body[data-ready="1"]')).toBeAttached();
      const KB = 1024;
      const names = ['a', 'b', 'c', 'new'];
      for (const n of names) host.answer(`/${n}.mp3`, { type: 'audio/mpeg', cors: true, body: fakeTrack(n === 'new' ? 100 * KB : 1024 * KB) });
      const urls = names.map((n) => `${host.url}/${n}.mp3`);
      for (const u of urls.slice(0, 3)) expect(await page.evaluate((u) => window.offlineAudio.keepForOffline(u), u)).toBe(true);

      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 50 * KB });
      await page.evaluate(() => (navigator.storage.estimate = async () => ({})));

      const after = await page.evaluate(async (us) => {
        const o = window.offlineAudio;
        const keptNew = await o.keepForOffline(us[3] ?? '');
        return { keptNew, kept: await Promise.all(us.map((u) => o.isKeptOffline(u))) };
      }, urls);
      expect(after).toEqual({ keptNew: false, kept: [false, true, true, false] });
    } finally {
      await host.close();
    }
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

  test('a hymn played once plays offline on the next start; one never played shows as unavailable', async ({ page, context }) => {
    // The first hymn lasts (the worker's requests too): neither page moves on to the next
    // hymn by itself, which the first would keep, before the test ends the first below.
    const first = hymns[0]?.url ?? '';
    const lasting = podcastWithAudio('podcast_01.mp3').audioUrl;
    await context.route(`**/media/${encodeURI(first)}`, (r) => r.continue({ url: new URL(`/media/${lasting}`, r.request().url()).href }));
    await openHome(page);
    await waitForWorker(page);
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(lyricTitle(page)).toHaveText(hymns[0]?.title ?? '');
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
    await songPage(next).getByRole('slider', { name: 'position' }).press('End');
    await expect(songPage(next).getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await next.close();

    // A home row far from anything played: its hymn was never kept, so it shows as
    // unavailable and opens its words only, rather than a player that would fail.
    const last = await context.newPage();
    await openHome(last);
    const rows = last.locator('.home-page .song-tile');
    const row = rows.nth(5);
    const rowTitle = (await row.locator('.tile__title').textContent()) ?? '';
    const rowFile = Object.values(catalogue.songs).find((s) => s.title === rowTitle)?.url ?? '';
    expect(await keptFiles()(last)).not.toContain(`/media/${rowFile}`);
    await expect(row.locator('[data-offline="none"]')).toBeVisible();
    await row.locator('.tile__main').click();
    await expect(songPage(last)).toHaveAttribute('data-linked', '');
    await expect(songPage(last).getByRole('alert')).toHaveCount(0);
  });

  test('a kept copy that does not play is dropped, and the next start plays the hymn from the network', async ({ page }) => {
    await openHome(page);
    await waitForWorker(page);
    const file = `/media/${hymns[0]?.url ?? ''}`;
    // Looks like an MP3 (an ID3 tag) but holds nothing playable.
    await page.evaluate(async (path) => {
      const bytes = new Uint8Array(4096);
      bytes.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
      const copy = new Response(new Blob([bytes]), { headers: { 'content-type': 'audio/mpeg', 'content-length': '4096' } });
      await (await caches.open('kandoria-audio')).put(new URL(path, location.href).href, copy);
    }, file);

    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page).getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => keptFiles()(page)).not.toContain(file);

    // The next start asks the network, and the hymn plays. (Within the same page the browser's
    // media cache answers that address with the failed bytes again, whatever the worker says.)
    const next = await page.context().newPage();
    await openHome(next);
    await openCategory(next, 'እግዚአብሔር');
    await playAll(next);
    await expect(lyricTitle(next)).toHaveText(hymns[0]?.title ?? '');
    await expect.poll(() => shownPosition(next), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect(songPage(next).getByRole('alert')).toHaveCount(0);
  });

  test('a cover seen once in the catalogue rows loads offline', async ({ page, context }) => {
    await openHome(page);
    await waitForWorker(page);
    // Covers fetched before the worker took the page went past it; show them again under it.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    // The rows are below the first viewport; their covers are asked for once near it.
    await page.locator('.home-page .song-tile').first().scrollIntoViewIfNeeded();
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
    await next.locator('.home-page .song-tile').first().scrollIntoViewIfNeeded();
    const again = next.locator(`.home-page img[data-cover="network"][src="${src}"]`).first();
    await expect(again).toHaveClass(/cover-image__img--in/);
    expect(await again.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(fromWorker.length).toBeGreaterThan(0);
  });
});
