#!/usr/bin/env node
// Runs every suite CI runs and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium_path.mjs';

/**
 * A fresh folder for each run, so a report found in it was written by this run and not left by an
 * earlier one.
 */
const out = mkdtempSync(join(tmpdir(), 'kandoria-tests-'));
/**
 * Names on the command line narrow the run: `lint unit` runs those two, no names run everything.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const summary = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal; that counts as
  // exit code 1.
  return r.status ?? 1;
}

/**
 * For tools without a report: the whole command counts as one pass or one failure, by its exit
 * code.
 */
function check(name, cmd, args) {
  if (only.length && !only.includes(name)) return;
  const code = run(name, cmd, args);
  if (code === 0) passed += 1;
  else failed += 1;
  summary.push(`${name}: ${code === 0 ? 'ok' : 'FAILED'}`);
}

/**
 * Adds the runner's own test counts to the totals; `count` turns its parsed JSON report into
 * [passed, failed]. A runner that exits with 1 after reporting 40 passed and 0 failed adds 40 and
 * 1.
 */
function suite(name, cmd, args, reportFile, count, env) {
  if (only.length && !only.includes(name)) return;
  const code = run(name, cmd, args, env);
  let p = 0;
  let f = 0;
  if (existsSync(reportFile)) {
    try {
      [p, f] = count(JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch (e) {
      console.error(`${name}: unreadable report: ${e}`);
    }
  }
  // A runner that failed without reporting a failed test still counts as one failure.
  if (code !== 0 && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${name}: ${p} passed, ${f} failed`);
}

// The browser suite needs a Chromium; without one it is not started (one failure), and
// the way to get one is said once, before anything runs.
const browser = chromiumPath();
const noBrowser = !browser || !existsSync(browser);
const wantsBrowser = !only.length || only.includes('e2e');
if (noBrowser && wantsBrowser) {
  console.log(
    browser
      ? `No Chromium at CHROME_PATH=${browser}: set CHROME_PATH to a Chromium or Chrome binary, or install Chromium (apt-get install chromium); the browser tests (e2e) will not run and count as failed.`
      : 'No Chromium found: install it (apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary; the browser tests (e2e) will not run and count as failed.',
  );
}

check('catalogue', 'node', ['tools/catalogue_check.mjs']);
check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const vitestReport = join(out, 'vitest.json');
suite('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`], vitestReport, (j) => [
  j.numPassedTests ?? 0,
  j.numFailedTests ?? 0,
]);

const pwReport = join(out, 'playwright.json');
// When e2e was not asked for, the other branch is taken and `suite` returns at its name filter.
if (noBrowser && wantsBrowser) {
  failed += 1;
  summary.push('e2e: not run, no Chromium (see the first line)');
} else {
  suite(
    'e2e',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    pwReport,
    (j) => [(j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0), j.stats?.unexpected ?? 0],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport },
  );
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
