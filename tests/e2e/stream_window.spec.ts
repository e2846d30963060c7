import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { longTrack, startTrackHost, type TrackHost } from '../../tools/bench/track_host.mjs';
import { PIECE_BYTES, START_WINDOW_BYTES, STREAM_AHEAD, windowBytes } from '../../src/worker/stream_window';
import { waitForWorker } from './pwa_support';

// A long sermon heard only in part must not cost the whole file: the worker fetches a bounded
// stretch ahead of where the element plays, nothing while it is paused, and keeps what came.
test.use({ serviceWorkers: 'allow' });
test.skip(({ isMobile }) => !isMobile, 'what crosses the wire does not depend on the window size');

declare global {
  interface Window {
    reportingPlayPosition<E extends HTMLMediaElement>(el: E): E;
    __a?: HTMLAudioElement;
  }
}

const frames = readFileSync(new URL('../../public/media/audio/podcast_01.mp3', import.meta.url));
// About 24 MB: far more than the window.
const sermon = longTrack(frames, 240);

async function underWorker(page: Page): Promise<void> {
  await page.goto('/');
  await waitForWorker(page);
  await page.goto('/tests/e2e/harness/pwa_offline_audio.html');
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
}

/** Plays `url` as the app's player does (the worker hears where it plays) until `seconds` in, at `rate`. */
async function playUntil(page: Page, url: string, seconds: number, rate = 1): Promise<void> {
  await page.evaluate(
    async ({ url, seconds, rate }) => {
      const a = (window.__a ??= window.reportingPlayPosition(new Audio()));
      a.muted = true;
      if (a.src !== url) a.src = url;
      a.playbackRate = rate;
      await a.play();
      await new Promise<void>((resolve, reject) => {
        const check = () => (a.currentTime >= seconds || a.ended) && resolve();
        a.addEventListener('timeupdate', check);
        a.addEventListener('ended', check);
        a.addEventListener('error', () => reject(new Error(`media error ${a.error?.code}`)), { once: true });
      });
    },
    { url, seconds, rate },
  );
}

const pause = (page: Page) => page.evaluate(() => window.__a?.pause());
const seekTo = (page: Page, share: number) =>
  page.evaluate((share) => {
    const a = window.__a!;
    a.currentTime = a.duration * share;
  }, share);
const sent = (host: TrackHost) => host.resetLog().reduce((n, r) => n + r.bytes, 0);
/** Byte position of the element's play position. */
const playedBytes = (page: Page) => page.evaluate((total) => (window.__a!.currentTime / window.__a!.duration) * total, sermon.length);
/** Lets a few of the page's position reports and any fetch they start come and go. */
const aWhile = (page: Page) => page.waitForTimeout(2500);

test.describe('a streamed sermon costs what is heard', () => {
  // Left unset for a project the file skips, whose hooks still run.
  let host = undefined as unknown as TrackHost;
  test.beforeEach(async () => {
    host = await startTrackHost({ '/sermon.mp3': sermon });
  });
  test.afterEach(async () => {
    if (host) await host.close();
  });

  test('played a few seconds then paused: the heard part and the window ahead, then nothing while paused', async ({ page }) => {
    await underWorker(page);
    await playUntil(page, `${host.url}/sermon.mp3`, 3);
    await pause(page);
    await aWhile(page);
    const heard = await playedBytes(page);
    const before = sent(host);
    const ahead = windowBytes(sermon.length, await page.evaluate(() => window.__a!.duration));
    // The start's window (before the length is known) or the window itself, and the pieces at its edges.
    expect(before).toBeLessThanOrEqual(heard + Math.max(START_WINDOW_BYTES, ahead) + 2 * PIECE_BYTES);
    expect(before).toBeLessThan(sermon.length / 4);
    // Paused: not one more byte.
    await aWhile(page);
    expect(sent(host)).toBe(0);
  });

  test('a far seek fetches from there; going back to what was heard costs nothing', async ({ page }) => {
    await underWorker(page);
    const url = `${host.url}/sermon.mp3`;
    await playUntil(page, url, 2);
    await seekTo(page, 0.8);
    await page.evaluate(() => new Promise((r) => window.__a!.addEventListener('seeked', r, { once: true })));
    await playUntil(page, url, 0);
    await aWhile(page);
    const far = host.resetLog();
    expect(far.reduce((n, r) => n + r.bytes, 0)).toBeLessThanOrEqual(2 * (STREAM_AHEAD.bytes + 2 * PIECE_BYTES));
    // Nothing between the start and the far place was fetched.
    const starts = far.map((r) => Number(/bytes=(\d+)-/.exec(r.range ?? '')?.[1] ?? 0));
    expect(starts.every((s) => s < STREAM_AHEAD.bytes + 2 * PIECE_BYTES || s >= Math.floor((0.8 * sermon.length) / PIECE_BYTES - 1) * PIECE_BYTES)).toBe(true);
    await seekTo(page, 0);
    await playUntil(page, url, 1);
    await pause(page);
    await aWhile(page);
    expect(sent(host)).toBe(0);
  });
});

test('played to its end it costs its size once, is kept whole, and plays offline', async ({ page, context }) => {
  test.setTimeout(120_000);
  // About 2 MB, nearly three windows of this bit rate, heard at sixteen times the speed.
  const track = longTrack(frames, 20);
  const host = await startTrackHost({ '/whole.mp3': track });
  try {
    await underWorker(page);
    const url = `${host.url}/whole.mp3`;
    await playUntil(page, url, Number.POSITIVE_INFINITY, 16);
    await expect
      .poll(() => page.evaluate(async (u) => !!(await (await caches.open('kandoria-audio')).match(u)), url), { timeout: 20_000 })
      .toBe(true);
    const log = host.resetLog();
    expect(log.length).toBeGreaterThan(2);
    expect(log.reduce((n, r) => n + r.bytes, 0)).toBe(track.length);
    await context.setOffline(true);
    await seekTo(page, 0.5);
    await playUntil(page, url, (await page.evaluate(() => window.__a!.currentTime)) + 1);
    await seekTo(page, 0.98);
    await playUntil(page, url, Number.POSITIVE_INFINITY, 16);
    expect(host.resetLog()).toEqual([]);
  } finally {
    await host.close();
  }
});
