/*
 * Shows where CPU time goes while the app starts, averaged over the runs, by source file and by
 * function. Each run profiles a throttled page load until the app is live, sums the sampled time
 * per call-tree node, and maps positions in the main bundle back to source through its source map.
 * The source map must belong to the bundle being served, or the names will be wrong.
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import sm from 'source-map-js';
const dir = '/tmp/kb3/assets/';
const mapFile = readdirSync(dir).find((x) => /^main-.*\.js\.map$/.test(x));
const consumer = new sm.SourceMapConsumer(JSON.parse(readFileSync(dir + mapFile, 'utf8')));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const byFile = {};
const byFn = {};
const RUNS = 3;
for (let run = 0; run < RUNS; run++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:4977/', { waitUntil: 'commit' });
  await page.waitForFunction(() => { const a = document.getElementById('app'); return a && a.dataset.firstScreen === undefined && a.childElementCount > 0; }, undefined, { polling: 16 });
  const { profile } = await cdp.send('Profiler.stop');
  const dt = {};
  // Adds up the time of the samples that landed in each node, which is self time without callees.
  // Deltas are in microseconds: samples of 100, 100 and 150 on one node give 350, or 0.35 ms
  // below.
  profile.samples.forEach((id, i) => (dt[id] = (dt[id] || 0) + (profile.timeDeltas[i] || 0)));
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const ms = (dt[n.id] || 0) / 1000;
    // Frames without a URL, such as the engine's own, are grouped under their function name.
    let file = f.url ? f.url.split('/').pop() : f.functionName;
    let fn = f.functionName;
    if (/main-.*\.js/.test(f.url) && f.lineNumber >= 0) {
      const p = consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (p.source) { file = p.source.replace(/^.*work\/main\//, ''); fn = `${file}:${p.line} ${p.name ?? ''}`; }
    }
    byFile[file] = (byFile[file] || 0) + ms;
    byFn[fn] = (byFn[fn] || 0) + ms;
  }
  await ctx.close();
}
console.log('--- by file');
Object.entries(byFile).sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / RUNS).toFixed(1), k));
console.log('--- by fn');
Object.entries(byFn).sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log((v / RUNS).toFixed(1), k));
await browser.close();
