// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

function build(mode: string) {
  const out = mkdtempSync(join(tmpdir(), 'kandoria-build-'));
  // The test runner's own variables (NODE_ENV=test among them) are not a build's. The lock
  // would refuse a second build of the same mode, as when several test runs start at once;
  // each build here writes to its own folder, so they cannot meet.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')));
  try {
    const r = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', mode, '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', '--bypass-lock'],
      { cwd: root, encoding: 'utf8', env: { ...env, NO_COLOR: '1' }, timeout: 170_000 },
    );
    return { code: r.status, out: r.stdout, err: r.stderr };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// A warning in every build is one each newcomer learns to ignore, and then the next real one
// goes unread. The service worker's inner build still reports its progress; nothing else shows.
describe('the build says nothing', () => {
  it.each(['production', 'e2e'])('the %s build prints no warning', (mode) => {
    const r = build(mode);
    expect(r.err).toBe('');
    expect(r.out).not.toMatch(/\(!\)|warn/i);
    expect(r.code).toBe(0);
  }, 180_000);
});
