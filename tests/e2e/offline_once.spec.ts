/*
 * Measures what audio playback costs on the network when a service worker stands between the page
 * and a media host. Each test starts its own track host, loads the harness page under the worker,
 * then plays or fetches tracks from inside that page. Results are read from two places: the host's
 * request log, which resetLog returns and empties, and the kandoria-audio cache in the page. The
 * order matters, because a log read too early misses requests and one not emptied mixes two steps.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { longTrack, startTrackHost, type TrackHost } from '../../tools/bench/track_host.mjs';
import { PIECE_BYTES } from '../../src/worker/stream_window';
import { waitForWorker } from './pwa_support';

test.use({ serviceWorkers: 'allow' });

declare global {
  interface Window {
    offlinePolicy: { syncPolicy(wifiOnly?: boolean, liked?: string[]): Promise<void> };
  }
}

const HARNESS = '/tests/e2e/harness/pwa_offline_audio.html';
const frames = readFileSync(new URL('../../public/media/audio/podcast_01.mp3', import.meta.url));
// Long enough that the element asks for ranges rather than taking the file in one go.
const hymn = longTrack(frames, 20);
const podcast = longTrack(frames, 40);

/**
 * The first visit gets the worker ready, and the second loads the harness page. The final poll
 * waits until the worker controls that page; without it, requests could go straight to the host
 * and the byte counts would say nothing about the worker.
 */
async function underWorker(page: Page): Promise<void> {
  await page.goto('/');
  await waitForWorker(page);
  await page.goto(HARNESS);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Plays `url` muted, seeking to each fraction of the duration in turn once the one before has played on. */
function playWithSeeks(page: Page, url: string, seeks: number[]): Promise<void> {
  return page.evaluate(
    async ({ url, seeks }) => {
      const a = new Audio(url);
      a.muted = true;
      // Resolves only once the position is more than 0.3 s past the start, so a seek that lands
      // but never plays does not count. With a 100 s track and a fraction of 0.6, it waits for a
      // position beyond 60.3.
      const playsOn = (from: number) =>
        new Promise<void>((resolve, reject) => {
          const check = () => {
            if (a.currentTime > from + 0.3) {
              a.removeEventListener('timeupdate', check);
              resolve();
            }
          };
          a.addEventListener('timeupdate', check);
          // A media error rejects at once, so the test fails with its code instead of waiting for
          // a timeout. After playsOn has resolved, a late error changes nothing.
          a.addEventListener('error', () => reject(new Error(`media error ${a.error?.code}`)), { once: true });
        });
      await a.play();
      await playsOn(0);
      for (const f of seeks) {
        // The duration is known here because playback has already moved on from the start.
        const to = a.duration * f;
        a.currentTime = to;
        await playsOn(to);
      }
      a.pause();
      // Dropping the source and calling load makes the element let go of the file, so it does not
      // keep requesting ranges while the log is being read.
      a.removeAttribute('src');
      a.load();
    },
    { url, seeks },
  );
}

/**
 * Gives null both when no copy is stored and when the copy has no kind header.
 */
const keptKind = (page: Page, url: string) =>
  page.evaluate(async (u) => (await (await caches.open('kandoria-audio')).match(u))?.headers.get('x-kandoria-kind') ?? null, url);

test.describe('each track paid for once', () => {
  let host: TrackHost;
  test.beforeEach(async () => {
    host = await startTrackHost({ '/hymn.mp3': hymn, '/podcast.mp3': podcast });
  });
  test.afterEach(async () => {
    await host.close();
  });

  test('a played hymn and a podcast with seeks cost their file once, and the copy is kept', async ({ page }) => {
    await underWorker(page);
    for (const [path, body, seeks] of [
      ['/hymn.mp3', hymn, [0]],
      ['/podcast.mp3', podcast, [0.6, 0.1]],
    ] as const) {
      const url = `${host.url}${path}`;
      await playWithSeeks(page, url, [...seeks]);
      await expect.poll(() => keptKind(page, url), { timeout: 20_000 }).toBe('auto');
      // Read only after the copy is in the store, so the bytes fetched to complete it are counted.
      // Emptying the log here also lets the replay below expect no entries.
      const log = host.resetLog().filter((r) => r.path === path);
      const bytes = log.reduce((a, r) => a + r.bytes, 0);
      // The 5% allows a little overlap: a 1,000,000 byte file may cost 1,050,000, while a second
      // full download would reach 2,000,000.
      expect(bytes, JSON.stringify(log)).toBeLessThanOrEqual(body.length * 1.05);
      expect(bytes).toBeGreaterThanOrEqual(body.length);
    }

    // Played again: every range from the store, nothing over the wire.
    await playWithSeeks(page, `${host.url}/podcast.mp3`, [0.5, 0]);
    expect(host.resetLog()).toEqual([]);
  });

  test('a tail asked for before anything else costs the piece it lies in, and nothing more is fetched', async ({ page }) => {
    await underWorker(page);
    const url = `${host.url}/podcast.mp3`;
    const from = podcast.length - 1000;
    const tail = await page.evaluate(
      async ({ url, from }) => Array.from(new Uint8Array(await (await fetch(url, { headers: { Range: `bytes=${from}-` } })).arrayBuffer())),
      { url, from },
    );
    expect(tail).toEqual(Array.from(podcast.subarray(from)));
    // Rounds down to the piece's first byte. With pieces of 4000 and a file of 9500, the tail
    // starts at 8500, the range is 8000-11999 and the host sends 1500 bytes. This holds only while
    // the last 1000 bytes lie within one piece.
    const piece = Math.floor(from / PIECE_BYTES) * PIECE_BYTES;
    const log = host.resetLog();
    // Before the first answer the size is not known: the range runs to the piece's end, and the host stops at the file's.
    expect(log.map((r) => r.range)).toEqual([`bytes=${piece}-${piece + PIECE_BYTES - 1}`]);
    expect(log.reduce((a, r) => a + r.bytes, 0)).toBe(podcast.length - piece);
    expect(await keptKind(page, url)).toBeNull();
  });

  test('a track heard in part answers byte ranges as HTTP does, from its pieces', async ({ page }) => {
    await underWorker(page);
    const url = `${host.url}/podcast.mp3`;
    const n = podcast.length;
    // Across a piece's edge, an end past the file cut to its last byte, the last N bytes, and
    // 416 only when the start lies past the end.
    const ranges: [range: string, status: number, contentRange: string, from: number, to: number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${n}`, 0, 100],
      [`bytes=${PIECE_BYTES - 10}-${PIECE_BYTES + 9}`, 206, `bytes ${PIECE_BYTES - 10}-${PIECE_BYTES + 9}/${n}`, PIECE_BYTES - 10, PIECE_BYTES + 10],
      [`bytes=${n - 10}-${n + 5000}`, 206, `bytes ${n - 10}-${n - 1}/${n}`, n - 10, n],
      ['bytes=-100', 206, `bytes ${n - 100}-${n - 1}/${n}`, n - 100, n],
      [`bytes=${n}-`, 416, `bytes */${n}`, 0, 0],
    ];
    // The last number of each row is exclusive, while HTTP's range end is inclusive: 0-99 pairs
    // with 0 and 100. The 416 row uses 0 and 0, which expects an empty body.
    for (const [range, status, contentRange, from, to] of ranges) {
      const r = await page.evaluate(
        async ({ url, range }) => {
          const res = await fetch(url, { headers: { Range: range } });
          const bytes = Array.from(new Uint8Array(await res.arrayBuffer()));
          return { status: res.status, range: res.headers.get('content-range'), length: res.headers.get('content-length'), bytes };
        },
        { url, range },
      );
      expect({ ...r, bytes: r.bytes.length }, range).toEqual({ status, range: contentRange, length: String(to - from), bytes: to - from });
      expect(r.bytes, range).toEqual(Array.from(podcast.subarray(from, to)));
    }
    // Each piece came from the host once, and the unsatisfiable range never reached it.
    const log = host.resetLog();
    expect(log.reduce((a, r) => a + r.bytes, 0)).toBeLessThanOrEqual(n);
    expect(log.some((r) => r.range?.startsWith(`bytes=${n}-`))).toBe(false);
  });

  test('while the browser saves data the element alone fetches, and nothing is kept', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    // Newer than the protocol types Playwright ships.
    const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
    // Set before any page loads, so the harness page starts with data saving on.
    await send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await underWorker(page);
    expect(await page.evaluate(() => (navigator as unknown as { connection?: { saveData?: boolean } }).connection?.saveData)).toBe(true);
    await page.evaluate(() => window.offlinePolicy.syncPolicy());
    const url = `${host.url}/hymn.mp3`;
    await playWithSeeks(page, url, []);
    const log = host.resetLog();
    // Only the element's own ranges: none of them is a full download of the file.
    expect(log.length).toBeGreaterThan(0);
    // An empty log would pass this check too, which is why the length is tested first.
    expect(log.every((r) => r.range !== null)).toBe(true);
    expect(await keptKind(page, url)).toBeNull();
  });
});

test.describe('saved is kept', () => {
  let host: TrackHost;
  // Gives sizes from 20,001 to 20,005 bytes. Two unsaved copies come to at most 40,009, within the
  // limit of 40,020 set below, and a third goes past it.
  const track = (n: number) => longTrack(frames, 1).subarray(0, 20_000 + n);
  test.beforeEach(async () => {
    host = await startTrackHost({ '/saved.mp3': track(1), '/liked.mp3': track(2), '/old.mp3': track(3), '/recent.mp3': track(4), '/new.mp3': track(5) });
  });
  test.afterEach(async () => {
    await host.close();
  });

  test('the bound drops the oldest copy from plays, never a saved one or a liked hymn', async ({ page }) => {
    await underWorker(page);
    const url = (p: string) => `${host.url}/${p}.mp3`;
    const kept = await page.evaluate(
      async ({ urls, liked }) => {
        const o = window.offlineAudio;
        // The liked hymn is named before anything is kept, so its copy is already exempt when the
        // limit applies.
        await window.offlinePolicy.syncPolicy(false, [liked]);
        // Room for two copies from plays; the saved and the liked one take none of it.
        await o.setOfflineLimit(2 * 20_010);
        await o.keepForOffline(urls[0] ?? '', 'saved');
        // Kept one after another so that their ages are certain. When the last arrives, the three
        // plain copies total 60,012 bytes, and the oldest of them has to go.
        for (const u of urls.slice(1)) await o.keepForOffline(u);
        return Promise.all(urls.map((u) => o.isKeptOffline(u)));
      },
      { urls: ['saved', 'liked', 'old', 'recent', 'new'].map(url), liked: url('liked') },
    );
    expect(kept).toEqual([true, true, false, true, true]);
  });
});

test.describe('a media host without CORS', () => {
  test('its tracks stream, nothing is kept, and the worker stops asking for the whole file', async ({ page }) => {
    const host = await startTrackHost({ '/hymn.mp3': hymn }, { cors: false });
    try {
      await underWorker(page);
      const notes: unknown[] = [];
      // Lets the page hand worker messages to the test process. The listener is added after the
      // harness has loaded and before playback, so the note is not missed.
      await page.exposeFunction('__note', (n: unknown) => void notes.push(n));
      await page.evaluate(() => navigator.serviceWorker.addEventListener('message', (e) => (window as unknown as { __note: (n: unknown) => void }).__note(e.data)));
      const url = `${host.url}/hymn.mp3`;
      await playWithSeeks(page, url, []);
      await expect.poll(() => notes).toContainEqual({ type: 'STREAM_ONLY', origin: host.url });
      expect(await keptKind(page, url)).toBeNull();
      // Discards the first play's requests, so that only those made after the worker's note are
      // judged.
      host.resetLog();
      await playWithSeeks(page, url, []);
      expect(host.resetLog().every((r) => r.range !== null)).toBe(true);
    } finally {
      await host.close();
    }
  });
});
