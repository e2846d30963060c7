import { readFileSync, rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { longTrack, startTrackHost, type TrackHost } from '../../tools/bench/track_host.mjs';
import { T } from '../../src/widgets/offline_texts';
import { podcastPage, podcastWithAudio, shownPosition } from './player_support';
import { buildApp, ownPort, serve, waitForWorker, type Server } from './pwa_support';

// A sermon heard in part, then the network gone: the part heard plays from what the worker
// kept, and where the kept part ends the screen says the rest was not downloaded.
test.use({ serviceWorkers: 'allow' });
test.skip(({ isMobile }) => !isMobile, 'what is kept does not depend on the window size');

const sermon = podcastWithAudio('podcast_01.mp3');
const file = `/${sermon.audioUrl}`;
let host: TrackHost;
let dir = '';
let server: Server | null = null;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const frames = readFileSync(new URL('../../public/media/audio/podcast_01.mp3', import.meta.url));
  // About 24 MB: far more than the worker fetches ahead.
  const long = longTrack(frames, 240);
  const media = (path: string) => {
    try {
      return readFileSync(new URL(`../../public/media${path}`, import.meta.url));
    } catch {
      return undefined;
    }
  };
  host = await startTrackHost((path: string) => (path === file ? long : media(path)));
  dir = buildApp('part', { VITE_MEDIA_HOST: host.url });
});

test.afterAll(async () => {
  await server?.stop();
  await host?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('offline, the part heard plays and the rest says it was not downloaded', async ({ page, context }, info) => {
  test.setTimeout(120_000);
  server = await serve(dir, ownPort(info.project.name));
  await page.goto(`${server.url}/`);
  await waitForWorker(page);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const box = page.locator('.home-page .podcast-box', { hasText: sermon.title }).first();
  await box.click();
  await expect.poll(() => shownPosition(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  await podcastPage(page).getByRole('button', { name: 'pause', exact: true }).click();
  // The first pieces are in the worker's cache once fetched; the rest never came.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('kandoria-audio-pieces')).keys()).length))
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.goto(`${server.url}/`);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  // Not covered as unplayable: it opens and plays on from the kept part.
  await page.locator('.home-page .podcast-box', { hasText: sermon.title }).first().click();
  const screen = podcastPage(page);
  await expect(screen.getByRole('button', { name: 'pause', exact: true })).toBeVisible();
  await expect.poll(() => shownPosition(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
  await expect(page.getByText(T.unavailable)).toHaveCount(0);
  // Far past what was heard: not downloaded.
  const seek = screen.getByRole('slider', { name: 'position' });
  await seek.fill(String(Math.floor(Number(await seek.getAttribute('max')) * 0.9)));
  await expect(screen.getByText(T.unavailable)).toBeVisible({ timeout: 30_000 });
});
