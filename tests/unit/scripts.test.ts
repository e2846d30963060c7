// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Runs the project's command scripts as real child processes and checks their printed lines and
 * exit codes in two failing situations: no browser to be found, and a port already taken. `node`
 * does the running, with a cleaned environment that a case can override.
 */
const root = join(import.meta.dirname, '../..');
// The runner's own variables would tell the child it runs under a test.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')));

function node(script: string, args: string[], over: Record<string, string | undefined>) {
  // `over` comes last so a case wins over the inherited variables; a value of undefined leaves the
  // variable out of the child's environment. On a timeout the status is null, which matches no
  // expected code.
  const r = spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8', env: { ...env, NO_COLOR: '1', ...over }, timeout: 60_000 });
  // Standard output is placed before standard error, so the order across the two streams is not
  // the order of printing.
  return { code: r.status, lines: `${r.stdout}${r.stderr}`.split('\n').filter((l) => l.trim() !== '') };
}

describe('npm test without a browser', () => {
  // A PATH that holds a shell and nothing else: no browser can be found on it.
  const bare = mkdtempSync(join(tmpdir(), 'kandoria-path-'));
  symlinkSync('/bin/sh', join(bare, 'sh'));
  afterAll(() => rmSync(bare, { recursive: true, force: true }));

  it.each([
    ['none on PATH', { PATH: bare, CHROME_PATH: undefined }, /^No Chromium found: install it \(apt-get install chromium\) or set CHROME_PATH/],
    ['CHROME_PATH names no file', { CHROME_PATH: '/nowhere/chromium' }, /^No Chromium at CHROME_PATH=\/nowhere\/chromium: set CHROME_PATH/],
  ])('%s: one line first says how to get one, the browser suite does not start and counts as failed', (_name, over, first) => {
    const r = node('tools/run_tests.mjs', ['e2e'], over);
    expect(r.lines[0]).toMatch(first);
    expect(r.lines.join('\n')).not.toMatch(/playwright/i);
    // The suite that could not start is counted as one failure, so the run ends with code 1 and
    // not as an empty success.
    expect(r.lines.at(-1)).toBe('0 passed, 1 failed');
    expect(r.code).toBe(1);
  });
});

describe('npm start', () => {
  it('on a port already taken says so in one line and stops', async () => {
    const holder = createServer();
    // The port is chosen by the system and stays held during the run: `spawnSync` blocks this
    // process, but the listening socket remains open.
    const port = await new Promise<number>((resolve) => holder.listen(0, '127.0.0.1', () => resolve((holder.address() as { port: number }).port)));
    try {
      const r = node('tools/start.mjs', ['--port', String(port)], {});
      // The whole output is compared, so a stack trace would fail. With port 40000 taken, the
      // suggestion is 40001.
      expect(r.lines).toEqual([`Port ${port} on 127.0.0.1 is in use: stop what holds it, or start on another with \`npm start -- --port ${port + 1}\`.`]);
      expect(r.code).toBe(1);
    } finally {
      holder.close();
    }
  });
});
