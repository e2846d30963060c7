// A small static host for the benchmark, with the headers the README recommends:
// hashed assets immutable, everything else revalidated by ETag, no framing or type
// sniffing, text compressed (brotli where the browser takes it, as hosts do, else gzip).
// It logs the body bytes it sends.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { extname, join, normalize } from 'node:path';
import { cacheControl, SECURITY_HEADERS } from '../build/host_headers.mjs';
import { namesFile } from '../build/missing_files.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

/** The coding a host answers with: brotli where the browser accepts it, else gzip, else none. */
function encodingFor(accept = '') {
  const codings = String(accept).split(',').map((c) => c.trim().split(';')[0]);
  return codings.includes('br') ? 'br' : codings.includes('gzip') ? 'gzip' : null;
}

const etagOf = (body) => `"${createHash('sha1').update(body).digest('base64url')}"`;
const isText = (type) => /text|javascript|json|svg/.test(type);

// Compressed once per file version, as a host keeps them: compressing at the top level on
// every request would add its own time to what is measured.
const packed = new Map();
function compressed(etag, body, coding) {
  const key = `${coding} ${etag}`;
  let out = packed.get(key);
  if (!out) {
    out = coding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : gzipSync(body, { level: 9 });
    packed.set(key, out);
  }
  return out;
}

/** Compresses every text file under `dir` ahead, so no first request waits for it. */
function packAll(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    const file = join(dir, String(name));
    if (!statSync(file).isFile() || !isText(TYPES[extname(file)] ?? '')) continue;
    const body = readFileSync(file);
    for (const coding of ['br', 'gzip']) compressed(etagOf(body), body, coding);
  }
}

function resolveFile(dirs, pathname) {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  for (const dir of dirs) {
    const p = join(dir, rel.endsWith('/') ? `${rel}index.html` : rel);
    if (p.startsWith(dir) && existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

/** Serves `dir` (then `fallbackDir`) on a free port; resetLog() returns and clears the request log. */
export function startStaticServer(dir, { fallbackDir } = {}) {
  let log = [];
  const dirs = [dir, fallbackDir].filter(Boolean);
  for (const d of dirs) packAll(d);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Every screen of the app has its own address and one page answers them all: a path
    // that names no file gets index.html, as a static host is asked to; a missing file, 404.
    const file = resolveFile(dirs, path) ?? (namesFile(path.slice(1)) ? null : resolveFile(dirs, '/index.html'));
    const done = (status, body, headers = {}) => {
      res.writeHead(status, { ...SECURITY_HEADERS, ...headers });
      res.end(body);
      log.push({ path, status, bytes: body ? body.length : 0, dest: req.headers['sec-fetch-dest'] ?? '' });
    };
    if (!file) return done(404, Buffer.from('not found'), { 'content-type': 'text/plain' });
    const body = readFileSync(file);
    const etag = etagOf(body);
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(path),
      etag,
    };
    if (req.headers['if-none-match'] === etag) return done(304, null, headers);
    // Compressed like any production host would send text.
    const coding = isText(headers['content-type']) ? encodingFor(req.headers['accept-encoding']) : null;
    if (coding) return done(200, compressed(etag, body, coding), { ...headers, 'content-encoding': coding, vary: 'accept-encoding' });
    return done(200, body, headers);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        resetLog: () => {
          const l = log;
          log = [];
          return l;
        },
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
