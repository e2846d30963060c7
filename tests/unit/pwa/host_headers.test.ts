// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from '../../../tools/bench/static_server.mjs';

// A built folder in miniature.
const files = ['index.html', 'sw.js', 'manifest.webmanifest', 'assets/main-AbCd_f12.js', 'assets/images/icon-Ab12Cd34.png', 'assets/icons/play.svg'];
let dir = '';
let server: StaticServer;

// Each file holds its own path as content. All of them are written before the server starts, so it
// never sees a half-filled folder.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kandoria-host-'));
  for (const f of files) {
    // The recursive option creates nested folders and also accepts one that is already there, as
    // for the second file in the root.
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), f);
  }
  server = await startStaticServer(dir);
});

afterAll(async () => {
  // The server is closed first, so that the folder is not removed while it is still being served.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the benchmark's static host", () => {
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/main-AbCd_f12.js', 'public, max-age=31536000, immutable'],
    // The app's own pictures keep their names (a name that only looks hashed included).
    ['/assets/images/icon-Ab12Cd34.png', 'no-cache'],
    ['/assets/icons/play.svg', 'no-cache'],
    // A screen's address gets the page; a missing file stays missing.
    ['/no/such/screen', 'no-cache'],
    ['/no/such/file.png', null],
  ])('%s: caching %s, and never framed or sniffed', async (path, caching) => {
    // fetch resolves for an error status too, so the headers of the missing file can be checked
    // like the others.
    const res = await fetch(server.url + path);
    // get returns null for an absent header: the missing picture must carry no caching rule at
    // all, while the four headers below are expected on it as well.
    expect(res.headers.get('cache-control')).toBe(caching);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});
