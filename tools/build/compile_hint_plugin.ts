import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * V8 compiles a function lazily, on the main thread, the first time it runs. Nearly all of
 * the entry chunk runs at start-up or at the first tap, so the hint asks for all of it to be
 * compiled while the file streams in, off the main thread; on a slow phone that is
 * 100–200 ms the start and the first tap no longer wait for. It must be the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * `lazyChunks`: names of lazy chunks that also get the hint, with the chunks they import (the
 * later screens: fetched once the first screen is up, and run at the tap that opens a player,
 * whose first drawing would otherwise compile them on the main thread).
 */
export function compileHintPlugin(lazyChunks: readonly string[] = []): Plugin {
  const hinted: string[] = [];
  return {
    name: 'kandoria-compile-hint',
    apply: 'build',
    enforce: 'post',
    // Last: after minifying, which would drop the comment, and after Vite's own preload code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hinted.length = 0;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const lazy = new Set(chunks.filter((c) => !c.isEntry && lazyChunks.includes(c.name)).flatMap((c) => [c.fileName, ...c.imports]));
        for (const chunk of chunks) {
          if ((!chunk.isEntry && !lazy.has(chunk.fileName)) || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          hinted.push(chunk.fileName);
        }
      },
    },
    // A source map written beside a hinted file moves down the line the hint took, or every
    // place it maps is a line off. The bundler writes it from its own copy, so it is mended on disk.
    writeBundle(options) {
      for (const file of hinted) {
        const path = join(options.dir ?? '', `${file}.map`);
        if (!options.dir || !existsSync(path)) continue;
        const map = JSON.parse(readFileSync(path, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(path, JSON.stringify(map));
      }
    },
  };
}
