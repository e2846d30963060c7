// A build of the app with a backend, served by the test file itself on a free port, and a
// backend address that file controls.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Running {
  readonly port: number;
  /** Connections accepted so far. */
  readonly accepted: () => number;
  stop(): Promise<void>;
}

/** A backend that accepts every connection and never answers: a hanging mobile network. */
export async function hangingBackend(): Promise<Running> {
  const sockets: Socket[] = [];
  let accepted = 0;
  const server = createTcpServer((s) => {
    accepted += 1;
    sockets.push(s);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    port,
    accepted: () => accepted,
    stop: () => {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

export type BackendMode = 'forward' | 'hold' | 'refuse';

export interface SwitchableBackend extends Running {
  /**
   * forward: connections go on to the database; hold: they are accepted and wait, as on a
   * hanging network, until `release` sends them on; refuse: nothing listens on the port.
   */
  set(mode: BackendMode): Promise<void>;
  /** Sends the held connections on to the database, and forwards from now on. */
  release(): void;
}

/** A backend at a port of its own that forwards to `target` (host:port), or hangs, or refuses. */
export async function switchableBackend(target: string): Promise<SwitchableBackend> {
  const [host, port] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))];
  const open = new Set<Socket>();
  let held: Socket[] = [];
  let accepted = 0;
  let mode: BackendMode = 'forward';
  const forward = (s: Socket) => {
    const up = connect(port, host);
    open.add(up);
    up.on('close', () => open.delete(up));
    s.pipe(up).pipe(s);
    up.on('error', () => s.destroy());
    s.on('error', () => up.destroy());
  };
  const server = createTcpServer({ pauseOnConnect: true }, (s) => {
    accepted += 1;
    open.add(s);
    s.on('close', () => open.delete(s));
    if (mode === 'hold') held.push(s);
    else {
      forward(s);
      s.resume();
    }
  });
  const listen = (at: number) => new Promise<void>((r) => server.listen(at, '127.0.0.1', r));
  await listen(0);
  const own = (server.address() as { port: number }).port;
  const closeAll = async () => {
    for (const s of open) s.destroy();
    held = [];
    if (server.listening) await new Promise((r) => server.close(r));
  };
  return {
    port: own,
    accepted: () => accepted,
    set: async (next) => {
      // A kept-alive connection of the browser would go on in the old mode.
      await closeAll();
      if (next !== 'refuse') await listen(own);
      mode = next;
    },
    release: () => {
      // And from now on: a request's second connection (after the browser's CORS check) goes on too.
      mode = 'forward';
      for (const s of held) {
        forward(s);
        s.resume();
      }
      held = [];
    },
    stop: closeAll,
  };
}

/** The browser-test build (with its harness pages) made with a backend at `backendHost`. */
export function buildWithBackend(backendHost: string, timeoutMs: number): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kandoria-backend-'));
  const env = {
    ...process.env,
    VITE_FIREBASE_PROJECT_ID: 'demo-kandoria',
    VITE_FIREBASE_API_KEY: 'test-key',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIRESTORE_EMULATOR_HOST: backendHost,
    VITE_REMOTE_TIMEOUT_MS: String(timeoutMs),
  };
  // A folder of its own: builds running side by side cannot meet, so the lock is passed.
  const r = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`build failed: ${r.stderr}`);
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/** Serves `dir` on a free loopback port. */
export async function serveDir(dir: string): Promise<Running & { url: string }> {
  const server = createHttpServer((req, res) => {
    const rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, rel.endsWith('/') ? `${rel}index.html` : rel);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    accepted: () => 0,
    stop: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
