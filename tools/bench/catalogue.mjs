#!/usr/bin/env node
// Builds the TypeScript benchmark for Node with Vite's server-side build, then runs it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '../..');
// Inside the project, so the built file resolves its packages from node_modules.
const cache = join(root, 'node_modules/.cache');
mkdirSync(cache, { recursive: true });
const outDir = mkdtempSync(join(cache, 'kandoria-bench-'));
try {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(root, 'tools/bench/catalogue_bench.ts'),
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: 'catalogue_bench.mjs' } },
    },
  });
  const { run } = await import(pathToFileURL(join(outDir, 'catalogue_bench.mjs')).href);
  await run();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
