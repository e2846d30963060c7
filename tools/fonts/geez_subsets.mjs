#!/usr/bin/env node
// Splits the self-hosted Ge'ez face into three files by how often their letters are met:
//   frequent: every Ethiopic letter the app's own text and built-in catalogue use, and the
//             punctuation (the first screen needs only this file);
//   core:     the rest of the Ethiopic block (remote text may hold any letter);
//   extended: the supplement and extended blocks.
// The face's Latin file is split the same way: the few Latin characters of the first screen
// (latin-first), printable ASCII and the other Latin-range characters the app's text uses
// (latin-basic), and the rest (latin-rest).
// Each file is named in its @font-face by exact `unicode-range`, so the browser fetches a
// file only when the page holds one of its letters. Writes src/assets/fonts/*.woff2 and
// src/styles/geez_faces.css; run again when the catalogue or the interface texts change
// (the unit tests say when).
//   node tools/fonts/geez_subsets.mjs
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const SOURCE = join(root, 'node_modules/@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2');
const LATIN = '@fontsource-variable/noto-sans-ethiopic/files';
const LATIN_SOURCE = join(root, 'node_modules', LATIN, 'noto-sans-ethiopic-latin-wght-normal.woff2');

/** Inclusive code point ranges of each file, before the frequent letters are taken out. */
export const BLOCKS = {
  core: [[0x030e, 0x030e], [0x1200, 0x137f]],
  extended: [[0x1380, 0x139f], [0x2d80, 0x2ddf], [0xab00, 0xab2f], [0x1e7e0, 0x1e7ff]],
};
const PUNCTUATION = [0x1360, 0x1368];
/**
 * The spaces between Ge'ez words. Set by the Latin file they made every Ge'ez line wait on
 * it too, and the first layout looked for a stand-in for them among the system's fonts.
 */
export const SPACES = [0x20, 0xa0];

const inBlocks = (cp, blocks) => blocks.some(([a, b]) => cp >= a && cp <= b);
const ETHIOPIC = [...BLOCKS.core, ...BLOCKS.extended];

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(tsx?|css|json|html)$/.test(name) && !name.startsWith('geez_faces')) yield path;
  }
}

/** Code points of `blocks` (Ethiopic by default) in the app's sources (interface texts and the built-in catalogue) and its page. */
export function usedCodePoints(dir = root, blocks = ETHIOPIC) {
  const used = new Set();
  for (const file of [...sourceFiles(join(dir, 'src')), join(dir, 'index.html')]) {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0);
      if (inBlocks(cp, blocks)) used.add(cp);
    }
  }
  return used;
}

export function frequentCodePoints(dir = root) {
  const set = usedCodePoints(dir);
  for (let cp = PUNCTUATION[0]; cp <= PUNCTUATION[1]; cp++) set.add(cp);
  for (const cp of SPACES) set.add(cp);
  return [...set].sort((a, b) => a - b);
}

/** `unicode-range` text of sorted code points, runs joined into ranges. */
export function unicodeRange(cps) {
  const parts = [];
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    parts.push(i === j ? `U+${hex(cps[i])}` : `U+${hex(cps[i])}-${hex(cps[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

function expand(blocks, without) {
  const out = [];
  for (const [a, b] of blocks) for (let cp = a; cp <= b; cp++) if (!without.has(cp)) out.push(cp);
  return out;
}

/** The three files' code points. */
export function subsets(dir = root) {
  const frequent = frequentCodePoints(dir);
  const taken = new Set(frequent);
  return { frequent, core: expand(BLOCKS.core, taken), extended: expand(BLOCKS.extended, taken) };
}

const FAMILIES = ['Noto Sans Ethiopic Variable', 'Hiwua', 'GeezAble'];

function face(family, src, range, display) {
  // A device with a font of that name installed uses its own copy (the named families only).
  const local = family === FAMILIES[0] ? '' : `local('${family}'), `;
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: ${display};
  font-weight: 100 900;
  src: ${local}url('${src}') format('woff2-variations');
  unicode-range: ${range};
}
`;
}

const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
/** The Latin file's ranges, as the upstream face names them. */
export const LATIN_BLOCKS = LATIN_RANGE.split(', ').map((part) => {
  const [a, b = a] = part.replace('U+', '').split('-').map((h) => Number.parseInt(h, 16));
  return [a, b];
});

/**
 * The Latin characters of the first screen and of the hymn lists it opens: the app's name,
 * the word in the lists' titles, the wide window's "Search", the brackets and stops of
 * choir names, and the digits of the day's date. In a small file
 * of their own, on a slow network the first screen does not wait for the whole Latin file
 * (about 20 KB) to come in beside its script, and the first list opened does not fetch it.
 */
export const FIRST_SCREEN_LATIN = [...new Set('Kandoria vorsals Search ().0123456789'.replaceAll(' ', ''))].map((ch) => ch.codePointAt(0)).sort((a, b) => a - b);

/**
 * The Latin face in three files too: the first screen's characters, what the app's own text
 * uses (with printable ASCII; both precached) and the rest of the upstream file (fetched
 * when text needs it).
 */
export function latinSubsets(dir = root) {
  const basic = usedCodePoints(dir, LATIN_BLOCKS);
  for (let cp = 0x20; cp <= 0x7e; cp++) basic.add(cp);
  // The spaces come from the Ge'ez frequent file.
  for (const cp of [...SPACES, ...FIRST_SCREEN_LATIN]) basic.delete(cp);
  return {
    first: FIRST_SCREEN_LATIN,
    basic: [...basic].sort((a, b) => a - b),
    rest: expand(LATIN_BLOCKS, new Set([...basic, ...SPACES, ...FIRST_SCREEN_LATIN])),
  };
}
const LATIN_EXT_RANGE =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

export function facesCss(sets, latin) {
  let css = `/*
 * Written by tools/fonts/geez_subsets.mjs: do not edit.
 * Ge'ez letters never fall back to the system (which may have no Ge'ez font and would
 * draw boxes): those faces block. The first screen needs only the frequent file.
 */
`;
  for (const family of FAMILIES) {
    for (const name of ['frequent', 'core', 'extended']) {
      css += face(family, `../assets/fonts/geez-${name}.woff2`, unicodeRange(sets[name]), 'block');
    }
    css += face(family, '../assets/fonts/latin-first.woff2', unicodeRange(latin.first), 'swap');
    css += face(family, '../assets/fonts/latin-basic.woff2', unicodeRange(latin.basic), 'swap');
    css += face(family, '../assets/fonts/latin-rest.woff2', unicodeRange(latin.rest), 'swap');
    css += face(family, `${LATIN}/noto-sans-ethiopic-latin-ext-wght-normal.woff2`, LATIN_EXT_RANGE, 'swap');
  }
  return css;
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  const source = readFileSync(SOURCE);
  const sets = subsets();
  for (const [name, cps] of Object.entries(sets)) {
    const out = await subsetFont(source, String.fromCodePoint(...cps), { targetFormat: 'woff2' });
    const path = join(root, 'src/assets/fonts', `geez-${name}.woff2`);
    writeFileSync(path, out);
    console.log(`${relative(root, path)}: ${cps.length} code points, ${out.length} bytes`);
  }
  const latin = latinSubsets();
  const latinSource = readFileSync(LATIN_SOURCE);
  for (const [name, cps] of Object.entries(latin)) {
    const out = await subsetFont(latinSource, String.fromCodePoint(...cps), { targetFormat: 'woff2' });
    const path = join(root, 'src/assets/fonts', `latin-${name}.woff2`);
    writeFileSync(path, out);
    console.log(`${relative(root, path)}: ${cps.length} code points, ${out.length} bytes`);
  }
  writeFileSync(join(root, 'src/styles/geez_faces.css'), facesCss(sets, latin));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
