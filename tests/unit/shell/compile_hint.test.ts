// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_HINT, compileHintPlugin } from '../../../tools/build/compile_hint_plugin';

/**
 * Builds small sites with Vite in a temporary directory and reads the emitted files to see which
 * ones begin with the hint. The first build also decodes the source map with `sourceLines`, to
 * show that the added text did not shift it; the second checks which lazy chunks get the hint.
 * Each build has its own output directory, and all of them are removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'kandoria-hint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A character's position is its six-bit value: A is 0 and / is 63.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source line (0-based) each generated line (0-based) first maps to, from a map's VLQ text. */
function sourceLines(mappings: string): (number | null)[] {
  // Kept outside the callback because source lines are stored as differences that run on across
  // generated lines; resetting it per line would give wrong numbers.
  let srcLine = 0;
  return mappings.split(';').map((line) => {
    let first: number | null = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // The low five bits carry data, lowest group first, and bit 32 says that another character
        // follows.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign. "C" is 2 and gives 1, "D" is 3 and gives -1. "gB" is 32
          // then 1: the first adds nothing and continues, the second adds 1 << 5, so 32 becomes
          // 16.
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      // A one-field segment has no source position. In longer ones the third field is the change
      // in source line; it must be added for every such segment, even after the line's first is
      // known.
      if (fields.length >= 4) {
        srcLine += fields[2]!;
        // `??=` replaces null only, so a first source line of 0 is kept.
        first ??= srcLine;
      }
    }
    return first;
  });
}

describe('compile hint', () => {
  it('heads the entry file, and its source map still points at the right lines', async () => {
    const out = join(dir, 'out');
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="./entry.js"></script>');
    const lines = ['const a = Math.random();', 'if (a > 2) throw new Error("never");', 'globalThis.marker = `marker ${a}`;'];
    writeFileSync(join(dir, 'entry.js'), `${lines.join('\n')}\n`);
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHintPlugin()],
      build: { outDir: out, sourcemap: true, minify: false, emptyOutDir: true },
    });
    const file = readdirSync(join(out, 'assets')).find((f) => f.endsWith('.js'))!;
    const code = readFileSync(join(out, 'assets', file), 'utf8');
    expect(code.startsWith(COMPILE_HINT)).toBe(true);
    const map = JSON.parse(readFileSync(join(out, 'assets', `${file}.map`), 'utf8')) as { mappings: string };
    const at = code.split('\n').findIndex((l) => l.includes('marker'));
    // The marker stands on the third source line, index 2. If the hint moved the code down without
    // the map following, this lookup would give another result.
    expect(sourceLines(map.mappings)[at]).toBe(2);
  });

  it('heads a lazy chunk named for it and the chunks it imports, and no other lazy chunk', async () => {
    const root = join(dir, 'lazy');
    const out = join(root, 'out');
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, 'index.html'), '<script type="module" src="./entry.js"></script>');
    // Dynamic imports make Vite split both modules from the entry into chunks loaded on demand.
    writeFileSync(join(root, 'entry.js'), 'globalThis.later = () => import("./screens.js");\nglobalThis.other = () => import("./other.js");\n');
    // `shared` is imported by both lazy chunks, so it becomes a chunk of its own.
    writeFileSync(join(root, 'shared.js'), 'export const shared = (n) => `shared ${n * Math.random()}`;\n');
    writeFileSync(join(root, 'screens.js'), 'import { shared } from "./shared.js";\nexport const screen = () => `screen ${shared(1)}`;\n');
    writeFileSync(join(root, 'other.js'), 'import { shared } from "./shared.js";\nexport const other = () => `other ${shared(2)}`;\n');
    await build({
      root,
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHintPlugin(['screens'])],
      build: { outDir: out, minify: false, emptyOutDir: true },
    });
    // Output names end in a dash and an eight-character hash, so exactly that tail is cut:
    // "index-Ab-3xY_z.js" becomes "index", where cutting at the last dash would leave "index-Ab".
    const hinted = Object.fromEntries(
      readdirSync(join(out, 'assets'))
        .filter((f) => f.endsWith('.js'))
        // A file's hash may hold a dash of its own.
        .map((f) => [f.replace(/-[\w-]{8}\.js$/, ''), readFileSync(join(out, 'assets', f), 'utf8').startsWith(COMPILE_HINT)]),
    );
    // `shared` is hinted because `screens` imports it, although `other` does so too; importing a
    // hinted chunk does not make `other` hinted.
    expect(hinted).toEqual({ index: true, screens: true, shared: true, other: false });
  });
});
