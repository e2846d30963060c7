/* global window, document, HTMLMediaElement -- these run in the page */
// What the track benchmarks share: an app page under its worker and a bare <audio> page, each
// noting the media element that plays so a run can seek and wait on it.
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { buildApp, PHONE } from './start_common.mjs';
import { startStaticServer } from './static_server.mjs';
import { startTrackHost } from './track_host.mjs';

// Every media element notes itself in `__media`. Once `__fast` is set every element plays at
// that speed, whatever the app's own speed choice says.
const NOTE_ELEMENT = () => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__media = this;
    return play.apply(this, args);
  };
  const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'playbackRate');
  Object.defineProperty(HTMLMediaElement.prototype, 'playbackRate', {
    configurable: true,
    get() {
      return rate.get.call(this);
    },
    set(v) {
      rate.set.call(this, window.__fast ?? v);
    },
  });
};

/** A fresh phone context on the app at `appUrl`, its worker in control and its catalogue shown. */
export async function appPage(browser, appUrl) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(NOTE_ELEMENT);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  await page.locator('html[data-catalogue="shown"]').waitFor({ timeout: 60_000 });
  return { context, page };
}

/** A fresh phone context with no worker: a page whose one button plays `src` in a bare <audio>. */
export async function barePage(browser, host, src) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  await context.addInitScript(NOTE_ELEMENT);
  const page = await context.newPage();
  await page.goto(`${host.url}/blank`).catch(() => undefined);
  await page.setContent(`<button id="play">play</button><audio></audio>`);
  await page.evaluate(
    (s) =>
      document.getElementById('play').addEventListener('click', () => {
        const a = document.querySelector('audio');
        a.src = s;
        void a.play();
      }),
    src,
  );
  return { context, page };
}

/**
 * Runs `work({ host, app, browser })` with a media host answering from `mediaFile`, the
 * release build pointed at it and served, and a browser that may play without a tap; all
 * three are taken down afterwards.
 */
export async function withMediaBench(mediaFile, work) {
  const host = await startTrackHost(mediaFile);
  const appDir = buildApp({ VITE_MEDIA_HOST: host.url });
  const app = await startStaticServer(appDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
  });
  try {
    await work({ host, app, browser });
  } finally {
    await browser.close();
    await app.close();
    await host.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
