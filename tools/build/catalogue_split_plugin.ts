import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The built-in lyrics, by song id: a chunk of their own, read when a hymn opens or in idle time. */
export const LYRICS_MODULE = 'virtual:built-in-lyrics';
const LYRICS_ID = '\0built-in-lyrics';
const INDEX_ID = '\0built-in-catalogue-index';

interface Table {
  readonly songs: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly podcasts: Readonly<Record<string, unknown>>;
}

/**
 * A module whose default export is `value`. The text goes in as one JSON string literal:
 * no text of the catalogue is ever spliced into code or markup by a pattern, so any
 * character sequence (`$&`, `</script>`, quotes) arrives as it is.
 */
export function dataModule(value: unknown): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`;
}

/** The table without lyrics: what the first screen needs (titles, singers, kinds, addresses). */
export function indexOf(table: Table): Table {
  const songs = Object.fromEntries(
    Object.entries(table.songs).map(([id, entry]) => {
      const rest = { ...entry };
      delete rest.lyric;
      return [id, rest];
    }),
  );
  return { ...table, songs };
}

export function lyricsOf(table: Table): Record<string, string> {
  return Object.fromEntries(
    Object.entries(table.songs).map(([id, entry]) => [id, typeof entry.lyric === 'string' ? entry.lyric : '']),
  );
}

/**
 * Splits the built-in catalogue for the build: the main chunk gets the index, the lyrics
 * module the lyrics. Outside a build the table module stays whole (tests replace it), and
 * the lyrics module still answers from the same file.
 */
export function catalogueSplitPlugin(file = resolve(import.meta.dirname, '../../src/providers/local_provider_data.json')): Plugin {
  let build = false;
  const table = (): Table => JSON.parse(readFileSync(file, 'utf8')) as Table;
  return {
    name: 'kandoria-catalogue-split',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build' && !config.build.ssr;
    },
    resolveId(source, importer) {
      if (source === LYRICS_MODULE) return LYRICS_ID;
      if (build && importer && resolve(importer, '..', source) === file) return INDEX_ID;
      return null;
    },
    load(id) {
      if (id === LYRICS_ID) {
        this.addWatchFile(file);
        return dataModule(lyricsOf(table()));
      }
      if (id === INDEX_ID) return dataModule(indexOf(table()));
      return null;
    },
  };
}
