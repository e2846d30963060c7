// Which addresses of the built folder name a file, so that a host answers a missing one with
// 404 rather than with the app's page; shared by `vite preview` and the benchmark's server.
import { statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { SECURITY_HEADERS } from './host_headers.mjs';

// The same rule as the worker's navigation fallback (src/worker/navigation_fallback.ts).
const FILE_FOLDERS = ['assets/', 'media/'];

/** Whether `rest`, a path inside the app's folder (no leading "/"), names a file rather than a screen. */
export function namesFile(rest) {
  if (FILE_FOLDERS.some((f) => rest.startsWith(f))) return true;
  return /\.[A-Za-z0-9]{1,12}$/.test(rest.slice(rest.lastIndexOf('/') + 1));
}

/** Whether `rest` (percent-encoded, as in the address) is a file inside `dir`. */
export function hasFile(dir, rest) {
  let rel;
  try {
    rel = normalize(decodeURIComponent(rest));
  } catch {
    return false;
  }
  const path = join(dir, rel);
  if (path !== dir && !path.startsWith(dir.endsWith(sep) ? dir : dir + sep)) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A preview plugin: a missing file (a name with an extension, or under assets/ or media/) gets 404. */
export function missingFilesPlugin() {
  return {
    name: 'kandoria-missing-files',
    configurePreviewServer(server) {
      const base = server.config.base;
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (!path.startsWith(base)) return next();
        const rest = path.slice(base.length);
        if (!namesFile(rest) || hasFile(outDir, rest)) return next();
        res.writeHead(404, { ...SECURITY_HEADERS, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
        res.end('not found');
      });
    },
  };
}
