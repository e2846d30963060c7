import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { freePort } from '../../tools/bench/helpers.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface CatalogueData {
  songs: Record<string, { title: string; url: string; imageUrl: string; type: string; lyric: string }>;
  podcasts: Record<string, { title: string; audioUrl: string; imageUrl: string }>;
}

export const catalogue = JSON.parse(
  readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'),
) as CatalogueData;

export function firstSong(): { title: string; url: string; imageUrl: string } {
  const song = Object.values(catalogue.songs)[0];
  if (!song) throw new Error('the built-in catalogue has no hymn');
  return song;
}

/** Waits until a service worker controls the page and has finished precaching. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
    return reg.active?.state;
  });
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A release build of the app in a fresh folder, marked with `buildId`; `base` is the path it is served under. */
export function buildApp(buildId: string, env: Record<string, string> = {}, base = '/'): string {
  const outDir = mkdtempSync(join(tmpdir(), `kandoria-pwa-${buildId}-`));
  // Each build has a folder of its own, so builds running side by side (the other project's
  // worker, another test file) cannot meet: the lock that would refuse them is passed.
  const r = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--base', base, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, env: { ...process.env, ...env, KANDORIA_BUILD_ID: buildId }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`build ${buildId} failed: ${r.stderr}`);
  return outDir;
}

export interface Server {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves `dir` under `base` with vite preview on `port`; stop() ends that server process only. */
export async function serve(dir: string, port: number, base = '/'): Promise<Server> {
  const child: ChildProcess = spawn(
    join(root, 'node_modules/.bin/vite'),
    ['preview', '--base', base, '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, NO_COLOR: '1' } },
  );
  const url = `http://127.0.0.1:${port}`;
  // Only this child's own server: one left on the port by someone else answers too, but then
  // the child (with --strictPort) exits instead of announcing the address.
  let said = '';
  const announced = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString('utf8');
      if (said.includes(`${url}${base}`)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`preview on ${port} exited with ${code}: ${said}`)));
  });
  announced.catch(() => undefined);
  const timer = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`preview on ${port} did not start`)), 60_000).unref());
  try {
    await Promise.race([announced, timer]);
  } catch (e) {
    child.kill('SIGTERM');
    throw e;
  }
  return {
    url,
    stop: () =>
      new Promise<void>((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill('SIGTERM');
      }),
  };
}

const chosen = new Map<number, number>();

/**
 * A port for servers a test file starts itself, apart from the main one, one per worker, project
 * and `slot` (one slot per test file, so files running side by side never share one, nor copies
 * of one test under --repeat-each). With E2E_PORT given: E2E_PORT+1000+4×worker+2×slot (+1 for
 * the tablet project); otherwise a free one, kept for the whole worker so that a site served
 * again in one test keeps its origin.
 */
export function ownPort(projectName: string, slot = 0): number {
  if (process.env.E2E_PORT && !process.env.E2E_PORT_CHOSEN) {
    return Number(process.env.E2E_PORT) + 1000 + test.info().parallelIndex * 4 + slot * 2 + (projectName === 'tablet' ? 1 : 0);
  }
  let port = chosen.get(slot);
  if (port === undefined) chosen.set(slot, (port = freePort()));
  return port;
}

/** One answer of the stand-in media host. */
export interface HostAnswer {
  readonly status?: number;
  /** Content type; null sends none. */
  readonly type?: string | null;
  /** Sends `Access-Control-Allow-Origin: *`. */
  readonly cors?: boolean;
  readonly body: Buffer;
}

export interface MediaHost {
  /** Origin of the host, another origin than the app's. */
  readonly url: string;
  /** Paths asked for, in order. */
  readonly requests: string[];
  /** Sets (or changes: "the host is fixed") the answer for `path`. */
  answer(path: string, a: HostAnswer): void;
  close(): Promise<void>;
}

/** A media host on a free port, answering only the paths it was given (404 otherwise). */
export async function startMediaHost(): Promise<MediaHost> {
  const answers = new Map<string, HostAnswer>();
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(path);
    const a = answers.get(path) ?? { status: 404, type: 'text/plain', cors: true, body: Buffer.from('not found') };
    const headers: Record<string, string> = { 'content-length': String(a.body.length), 'cache-control': 'no-store' };
    if (a.type !== null) headers['content-type'] = a.type ?? 'application/octet-stream';
    if (a.cors) headers['access-control-allow-origin'] = '*';
    res.writeHead(a.status ?? 200, headers);
    // Node adds no type of its own, so a null type really reaches the browser without one.
    res.end(req.method === 'HEAD' ? undefined : a.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, a) => void answers.set(path, a),
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

/** Loads `src` as a picture in `page`: true when it shows. */
export function loadPicture(page: Page, src: string): Promise<boolean> {
  return page.evaluate(
    (s) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = s;
      }),
    src,
  );
}
