/* global requestIdleCallback */
// What the benchmarks and the browser tests' config share: the median of a run's figures,
// a free loopback port, and a wait for a page at rest before a timed tap.
import { execFileSync } from 'node:child_process';

/** The middle figure (the mean of the two middle ones for an even count). */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const PICK = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/**
 * A loopback port that nothing listens on at this moment, as the system hands it out.
 * Synchronous (a short child process) because the Playwright config cannot wait.
 */
export function freePort() {
  const port = Number(execFileSync(process.execPath, ['-e', PICK], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: got "${port}"`);
  return port;
}

/** Resolves once the page has had three idle periods in a row with nearly a whole frame's budget left. */
export async function atRest(page) {
  await page.waitForTimeout(300);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quiet = 0;
        const step = (d) => {
          quiet = d.timeRemaining() >= 40 ? quiet + 1 : 0;
          if (quiet >= 3) resolve();
          else requestIdleCallback(step, { timeout: 1000 });
        };
        requestIdleCallback(step, { timeout: 1000 });
      }),
  );
}
