#!/usr/bin/env node
/* global caches -- runs in the page */
// Bytes a costly network pays: a first visit (the page, then the worker's precaching, until
// the worker is active and the page idle) and a warm start, as body bytes the host really
// sent and requests made, against a static page with the same words and font. Twice: a build
// with no backend, and one with a backend (a local emulator that answers the reads; the
// database's own answers are not the host's bytes). Each first visit is held to its budget
// (the median; the worst run is printed beside it): over it, the run fails.
//
//   npm run bench:bytes          (BENCH_RUNS, default 9)
import { startFirestoreEmulator, PROJECT_ID } from '../firestore_emulator.mjs';
import { kb, PHONE, RUNS, withAppAndBaseline } from './start_common.mjs';
import { median } from './helpers.mjs';

/** Everything a first visit may cost over the wire, precache included: without and with a backend. */
export const FIRST_VISIT_BUDGET = { plain: 450 * 1024, backed: 500 * 1024 };
const SETTLE_MS = 2000;

const sum = (log) => log.reduce((a, e) => a + e.bytes, 0);

async function settle(page) {
  // Quiet for a while: what the start does after its first frame (idle work, worker) is in.
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => {});
  await page.waitForTimeout(SETTLE_MS);
}

async function visit(browser, server, { worker }) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  server.resetLog();
  await page.goto(`${server.url}/`, { waitUntil: 'load', timeout: 120_000 });
  if (worker) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
      await caches.keys();
    });
  }
  await settle(page);
  const first = server.resetLog();
  const warm = await context.newPage();
  await warm.goto(`${server.url}/`, { waitUntil: 'load', timeout: 120_000 });
  await settle(warm);
  const again = server.resetLog();
  await context.close();
  return { first, again };
}

/** One build measured: its figures printed, and whether its first visit kept the budget. */
async function measure(label, budget, buildEnv) {
  const runs = { app: [], base: [] };
  await withAppAndBaseline(
    async ({ browser, app, base }) => {
      for (let i = 0; i < RUNS; i++) {
        runs.base.push(await visit(browser, base, { worker: false }));
        runs.app.push(await visit(browser, app, { worker: true }));
        process.stdout.write(`${label}: run ${i + 1}/${RUNS} done\n`);
      }
    },
    undefined,
    buildEnv,
  );
  const fig = (side, key) => ({
    bytes: median(runs[side].map((r) => sum(r[key]))),
    worst: Math.max(...runs[side].map((r) => sum(r[key]))),
    requests: median(runs[side].map((r) => r[key].length)),
  });
  const [af, aw, bf, bw] = [fig('app', 'first'), fig('app', 'again'), fig('base', 'first'), fig('base', 'again')];
  console.log(`\nbytes over the wire (bodies the host sent), ${label}, median of ${RUNS}`);
  console.log(`  first visit, precache included   app ${kb(af.bytes)} in ${af.requests} requests   static page ${kb(bf.bytes)} in ${bf.requests}   ratio ${(af.bytes / bf.bytes).toFixed(2)}x   app's worst ${kb(af.worst)}`);
  console.log(`  warm start                        app ${kb(aw.bytes)} in ${aw.requests} requests   static page ${kb(bw.bytes)} in ${bw.requests}`);
  const last = runs.app[runs.app.length - 1];
  const byPath = new Map();
  for (const e of last.first) byPath.set(e.path, [...(byPath.get(e.path) ?? []), `${e.status}:${e.bytes}`]);
  console.log('  first visit, by file (status:bytes):');
  for (const [path, answers] of [...byPath].sort()) console.log(`    ${decodeURIComponent(path)}  ${answers.join(' ')}`);
  const within = af.bytes <= budget;
  console.log(`  first-visit budget ${kb(budget)}: ${within ? 'kept' : 'OVER'} (${kb(af.bytes)})`);
  return within;
}

async function main() {
  const plain = await measure('no backend', FIRST_VISIT_BUDGET.plain, {});
  const emulator = await startFirestoreEmulator();
  let backed;
  try {
    backed = await measure('with a backend', FIRST_VISIT_BUDGET.backed, { VITE_FIREBASE_PROJECT_ID: PROJECT_ID, VITE_FIREBASE_API_KEY: 'bench-key', VITE_FIRESTORE_EMULATOR_HOST: emulator.webHost });
  } finally {
    await emulator.stop();
  }
  if (!plain || !backed) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
