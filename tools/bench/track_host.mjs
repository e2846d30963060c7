// A media host on a free port for tracks: answers byte ranges as a real host does, with or
// without CORS, and counts the requests and the body bytes it sends, per path.
import { createServer } from 'node:http';

/** `files`: path → bytes, or a function of the path. Without `cors`, no Access-Control header is sent. */
export async function startTrackHost(files, { cors = true } = {}) {
  const lookup = typeof files === 'function' ? files : (path) => files[path];
  let log = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const body = lookup(path);
    const headers = { 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
    if (cors) {
      headers['access-control-allow-origin'] = '*';
      headers['access-control-allow-headers'] = 'range';
      headers['access-control-expose-headers'] = 'content-length, content-range, accept-ranges';
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'access-control-allow-methods': 'GET, HEAD' });
      return res.end();
    }
    if (!body) {
      res.writeHead(404, { ...headers, 'content-type': 'text/plain' });
      return res.end('not found');
    }
    let start = 0;
    let end = body.length - 1;
    let status = 200;
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1]);
        if (m[2]) end = Math.min(end, Number(m[2]));
      } else start = Math.max(0, body.length - Number(m[2]));
      if (start >= body.length) {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` });
        return res.end();
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
    }
    const part = body.subarray(start, end + 1);
    res.writeHead(status, { ...headers, 'content-type': path.endsWith('.png') ? 'image/png' : path.endsWith('.jpg') ? 'image/jpeg' : 'audio/mpeg', 'content-length': String(part.length) });
    if (req.method === 'HEAD') return res.end();
    const entry = { path, range: req.headers.range ?? null, bytes: 0 };
    log.push(entry);
    // Counted as written, so a request the browser drops half-way counts what it got.
    const step = 64 * 1024;
    let at = 0;
    const pump = () => {
      while (at < part.length) {
        const chunk = part.subarray(at, at + step);
        at += chunk.length;
        entry.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    res.on('close', () => (at = part.length));
    pump();
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    /** Requests so far (path, Range header, body bytes sent), then a fresh log. */
    resetLog() {
      const out = log;
      log = [];
      return out;
    },
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

/** A long MP3 made of `times` copies of the frames of `mp3` (a demo file without tags). */
export function longTrack(mp3, times) {
  return Buffer.concat(Array.from({ length: times }, () => mp3));
}
