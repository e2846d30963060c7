// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { catalogueSplitPlugin, LYRICS_MODULE } from '../../../tools/build/catalogue_split_plugin';

// Text that a string replacement would have read as patterns, and text that ends markup.
const HOSTILE = ['ስብከት $& ፍቕሪ', "$' ኣብ $` ቅድሚ", '$1$$ $<n>', '</script><!-- "\\u2028\u2028'];

/**
 * The plugin is given a file path, so the table has to exist on disk; a fresh folder keeps runs
 * apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'kandoria-split-'));
const file = join(dir, 'local_provider_data.json');
/**
 * The songs get the ids s0 to s3 by their place in HOSTILE. Each lyric joins its text to itself
 * with a backslash and an n, two characters and not a line break, so the test also shows whether
 * escapes survive.
 */
const table = {
  songs: Object.fromEntries(
    HOSTILE.map((t, i) => [`s${i}`, { title: t, singername: t, lyric: `${t}\\n${t}`, type: 'e', url: 'audio/a.mp3', imageUrl: 'covers/c.jpg' }]),
  ),
  podcasts: { p0: { title: HOSTILE[0], subtitle: HOSTILE[1], type: 's', audioUrl: 'a.mp3', imageUrl: 'c.jpg', uploadedAt: '2024-01-01' } },
};
writeFileSync(file, JSON.stringify(table));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Runs a hook without Vite. The hook must be a plain function, and its context offers nothing but
 * addWatchFile, so a hook that called another context method would fail here.
 */
const call = (p: Plugin, name: 'resolveId' | 'load' | 'configResolved', ...args: unknown[]) =>
  (p[name] as Hook).call({ addWatchFile: () => {} }, ...args);

/**
 * Takes a module through the plugin as a bundler would: resolve the import, load the code for that
 * id, then run the code and hand back its default export. Comparing the evaluated value checks the
 * text after JavaScript has parsed it, not merely the generated source.
 */
async function moduleOf(p: Plugin, source: string, importer: string): Promise<unknown> {
  const id = call(p, 'resolveId', source, importer);
  // No string id means the plugin left the import to others, so there is nothing to load.
  if (typeof id !== 'string') return undefined;
  const code = call(p, 'load', id) as string;
  // Base64 carries the Ge'ez letters, quotes and markup through the URL without any escaping of
  // their own.
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  return ((await import(url)) as { default: unknown }).default;
}

function plugin(command: 'build' | 'serve'): Plugin {
  const p = catalogueSplitPlugin(file);
  // This has to come before the other hooks: it is the one place where the plugin learns whether
  // it runs in a build, and the split depends on that.
  call(p, 'configResolved', { command, build: { ssr: false } });
  return p;
}

describe('built-in catalogue split', () => {
  it('in a build: the index without lyrics and the lyrics by id, every text byte for byte', async () => {
    const p = plugin('build');
    const index = (await moduleOf(p, './local_provider_data.json', join(dir, 'local_provider.ts'))) as typeof table;
    const lyrics = (await moduleOf(p, LYRICS_MODULE, join(dir, 'x.ts'))) as Record<string, string>;
    // Builds the expected index from the same table by taking lyric out of each song and keeping
    // the other fields.
    const withoutLyrics = Object.fromEntries(Object.entries(table.songs).map(([id, { lyric: _l, ...rest }]) => [id, rest]));
    expect(index).toEqual({ songs: withoutLyrics, podcasts: table.podcasts });
    expect(lyrics).toEqual(Object.fromEntries(Object.entries(table.songs).map(([id, s]) => [id, s.lyric])));
    // A literal, apart from the table: as a replacement pattern, "$&" would have turned into the
    // matched text.
    expect(index.songs.s0?.title).toBe('ስብከት $& ፍቕሪ');
  });

  it('outside a build the table stays whole; other JSON files are left alone', async () => {
    const p = plugin('serve');
    // Null passes the import on to the next resolver, so the JSON file loads as usual with its
    // lyrics still inside.
    expect(call(p, 'resolveId', './local_provider_data.json', join(dir, 'local_provider.ts'))).toBeNull();
    // The lyrics module has to work outside a build too, as code importing it does not know which
    // mode it runs in.
    expect(await moduleOf(p, LYRICS_MODULE, join(dir, 'x.ts'))).toMatchObject({ s0: table.songs.s0?.lyric });
    expect(call(plugin('build'), 'resolveId', './other.json', join(dir, 'local_provider.ts'))).toBeNull();
  });
});
