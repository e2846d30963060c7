import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

interface SongEntry {
  title: string;
  type: string;
  url: string;
  lyric: string;
}
interface PodcastEntry {
  title: string;
  subtitle: string;
  type: string;
  audioUrl: string;
}

const data = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/providers/local_provider_data.json', import.meta.url)), 'utf8'),
) as { songs: Record<string, SongEntry>; podcasts: Record<string, PodcastEntry> };

/** The built-in hymns of a category, in catalogue order (the test build has no remote catalogue). */
export function hymnsOf(type: string): SongEntry[] {
  return Object.values(data.songs).filter((s) => s.type === type);
}

export function podcastWithAudio(file: string): PodcastEntry {
  const p = Object.values(data.podcasts).find((x) => x.audioUrl.endsWith(file));
  if (!p) throw new Error(`no podcast plays ${file}`);
  return p;
}

/**
 * Plays the 25 s demo podcast clip in place of hymn `index` of a category: a hymn that
 * cannot end by itself before the test's next tap, however busy the machine.
 */
export async function lastingHymn(page: Page, type: string, index: number): Promise<void> {
  const file = hymnsOf(type)[index]?.url.split('/').pop();
  if (!file) throw new Error(`no hymn ${index} in ${type}`);
  const lasting = podcastWithAudio('podcast_01.mp3').audioUrl;
  await page.route(`**/media/audio/${encodeURI(file)}`, (r) => r.continue({ url: new URL(`/media/${lasting}`, r.request().url()).href }));
}

export const ERROR_LINES = ['ገለ ጸገም ኣጋጢሙ ኣሎ! ', 'መስመር ኢንተርነት ከም ዘለና ነረጋግጽ።'] as const;

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  await expect(page.locator('.home-page')).toBeVisible();
  // The lower sections (and their covers) follow the first frame; the tests start from the whole page.
  await expect(page.locator('.home-page__newest')).toBeAttached();
}

/** Home → the category box → its playlist page. */
export async function openCategory(page: Page, label: string): Promise<void> {
  await page.locator('.playlist-box', { hasText: label }).first().click();
  await expect(page.locator('.pl-page')).toBeVisible();
  // A screen still rising takes no opening tap (one opening per tap burst).
  await settled(page);
}

export const songPage = (page: Page) => page.locator('section.song-page').last();
// A closed screen stays in the page while it slides out; the top one is the last.
export const podcastPage = (page: Page) => page.locator('section.podcast-page').last();
export const lyricTitle = (page: Page) => songPage(page).locator('.lyric-title');
export const miniBar = (page: Page) => page.locator('.nav-frame .bpc');

/** Left side of the time row, in seconds. */
export async function shownPosition(page: Page): Promise<number> {
  const text = (await page.locator('.sc-times span').first().textContent()) ?? '';
  const parts = text.split(':').map(Number);
  return parts.reduce((acc, n) => acc * 60 + n, 0);
}

/** The two lines of the error view, as the page lays them out. */
export async function errorLines(page: Page): Promise<string[]> {
  return page.locator('.error-page-text').evaluate((p) => {
    const lines = [''];
    for (const node of Array.from(p.childNodes)) {
      if (node.nodeName === 'BR') lines.push('');
      else lines[lines.length - 1] += node.textContent ?? '';
    }
    return lines;
  });
}

/** Media-element requests for files whose path ends with `file`, counted from now on. */
export function countRequests(page: Page, file: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // The player's own loads; the offline copy is a plain fetch.
    if (r.resourceType() === 'media' && decodeURIComponent(new URL(r.url()).pathname).endsWith(file)) n++;
  });
  return () => n;
}

/** Closes the player screen on top and waits until it has gone. */
export async function closePlayer(page: Page): Promise<void> {
  const before = await page.locator('section.song-page, section.podcast-page').count();
  await page.locator('section.song-page, section.podcast-page').last().getByRole('button', { name: 'close' }).click();
  await expect(page.locator('section.song-page, section.podcast-page')).toHaveCount(before - 1);
}

/** The library page from either navigation. */
export async function openLibrary(page: Page): Promise<void> {
  await page.locator('.bottom-nav, .side-nav').getByRole('button', { name: /^(Library|ተወሳኺ)$/ }).first().click();
  await expect(page.locator('.library-page')).toBeVisible();
}

/** The header play button of the playlist page on top. */
export async function playAll(page: Page): Promise<void> {
  await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="play"]').click();
}

/** Back from the playlist page on top, once it has gone. */
export async function leavePlaylist(page: Page): Promise<void> {
  const before = await page.locator('.pl-page').count();
  await page.locator('.pl-page').last().getByRole('button', { name: 'back' }).click();
  await expect(page.locator('.pl-page')).toHaveCount(before - 1);
}
