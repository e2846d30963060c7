#!/usr/bin/env node
// Lighthouse mobile performance (its default phone profile and simulated slow network)
// of a release build with no backend, and of a static page with the same words and
// font, interleaved run by run; prints the medians of score, FCP, LCP, TBT and CLS and
// the app's ratios. Chromium is CHROME_PATH or the one on PATH.
//
//   npm run bench:lighthouse     (BENCH_RUNS, default 9)
import { rmSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';
import { buildApp, RUNS, writeBaseline } from './start_common.mjs';
import { median } from './helpers.mjs';

const TARGET_SCORE = 95;
const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

async function audit(url) {
  // A fresh browser each run: no cache, no worker left from the run before.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // No sandbox: the machines that run it run as root.
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
    const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
    for (const [key, id] of Object.entries(AUDITS)) figures[key] = lhr.audits[id]?.numericValue ?? Number.NaN;
    return figures;
  } finally {
    await chrome.kill();
  }
}

async function main() {
  const appDir = buildApp();
  const baseDir = writeBaseline(appDir);
  const app = await startStaticServer(appDir);
  const base = await startStaticServer(baseDir);
  const runs = { app: [], base: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.base.push(await audit(`${base.url}/`));
      runs.app.push(await audit(`${app.url}/`));
      process.stdout.write(`run ${i + 1}/${RUNS}: app ${runs.app[i].score}, static page ${runs.base[i].score}\n`);
    }
  } finally {
    await app.close();
    await base.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(baseDir, { recursive: true, force: true });
  }
  const m = (side, key) => median(runs[side].map((r) => r[key]));
  console.log(`\nLighthouse mobile performance, no backend, median of ${RUNS}`);
  const row = (side) =>
    `score ${m(side, 'score')}   FCP ${m(side, 'fcp').toFixed(0)} ms   LCP ${m(side, 'lcp').toFixed(0)} ms   TBT ${m(side, 'tbt').toFixed(0)} ms   CLS ${m(side, 'cls').toFixed(3)}`;
  console.log(`  app           ${row('app')}`);
  console.log(`  static page   ${row('base')}`);
  console.log(`  ratio app / static page   FCP ${(m('app', 'fcp') / m('base', 'fcp')).toFixed(2)}x   LCP ${(m('app', 'lcp') / m('base', 'lcp')).toFixed(2)}x`);
  console.log(`target score >= ${TARGET_SCORE}: ${m('app', 'score') >= TARGET_SCORE ? 'met' : 'NOT met'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
