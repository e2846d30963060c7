// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script of the tools, without types
import { BLOCKS, frequentCodePoints, LATIN_BLOCKS, latinSubsets, SPACES, subsets, unicodeRange } from '../../../tools/fonts/geez_subsets.mjs';

/**
 * Both ends are included, so a range [a, b] holds b - a + 1 code points; the sums below rely on
 * this.
 */
type Range = [number, number];

/** Code points named by each face of the generated style sheet, by file. */
function facesByFile(): Map<string, number[]> {
  // The path is relative to the working directory, so the tests have to run from the repository
  // root.
  const css = readFileSync('src/styles/geez_faces.css', 'utf8');
  const out = new Map<string, number[]>();
  // The key is the file name without folder or extension, such as "geez-core". The pattern skips
  // to the end of the declaration holding the url and expects unicode-range as the very next one,
  // so a declaration placed between them would drop that face from the map.
  for (const m of css.matchAll(/url\('[^']*\/((?:geez|latin)-[a-z]+)\.woff2'\)[^;]*;\s*unicode-range: ([^;]+);/g)) {
    const cps = m[2]!.split(',').flatMap((part) => {
      // A lone code point has no dash, so b falls back to a and the range has length 1.
      // "U+1200-1202" gives 0x1200 and 0x1202, hence three code points.
      const [a, b = a] = part.trim().replace('U+', '').split('-').map((h) => Number.parseInt(h!, 16));
      return Array.from({ length: b! - a! + 1 }, (_, i) => a! + i);
    });
    out.set(m[1]!, cps);
  }
  return out;
}

describe("Ge'ez font files", () => {
  it('the frequent file has every Ethiopic letter of the interface and the built-in catalogue (run tools/fonts/geez_subsets.mjs when not)', () => {
    // The comparison includes order, and a face missing from the style sheet gives undefined,
    // which fails too.
    expect(facesByFile().get('geez-frequent')).toEqual(frequentCodePoints());
  });

  it('the three files cover every Ethiopic block once, with nothing left out', () => {
    const { frequent, core, extended } = subsets() as Record<string, number[]>;
    // The spaces travel in a Ge'ez file but lie outside the Ethiopic blocks, so they would spoil
    // the count against the blocks.
    const all = [...frequent!, ...core!, ...extended!].filter((cp) => !(SPACES as number[]).includes(cp)).sort((a, b) => a - b);
    // A set drops repeats, so equal sizes mean that no code point sits in two files.
    expect(new Set(all).size).toBe(all.length);
    const blocks = [...BLOCKS.core, ...BLOCKS.extended] as Range[];
    expect(all.length).toBe(blocks.reduce((n, [a, b]) => n + b - a + 1, 0));
    expect(facesByFile().get('geez-core')).toEqual(core);
  });

  it('the Latin files: the first screen\'s characters, then printable ASCII and every Latin-range character of the app, then the rest; with the spaces of the Ge\'ez file they cover the upstream file once', () => {
    const { first, basic, rest } = latinSubsets() as Record<string, number[]>;
    expect(facesByFile().get('latin-first')).toEqual(first);
    expect(facesByFile().get('latin-basic')).toEqual(basic);
    expect(facesByFile().get('latin-rest')).toEqual(rest);
    for (const ch of 'Az09«»·') expect([...first!, ...basic!]).toContain(ch.codePointAt(0));
    // Ge'ez lines never wait on a Latin file for their spaces.
    for (const cp of SPACES as number[]) {
      expect(basic).not.toContain(cp);
      expect(facesByFile().get('geez-frequent')).toContain(cp);
    }
    const all = [...first!, ...basic!, ...rest!, ...(SPACES as number[])];
    // The spaces were added by hand just above; one that also appeared in a Latin file would make
    // the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBe((LATIN_BLOCKS as Range[]).reduce((n, [a, b]) => n + b - a + 1, 0));
  });

  // Neighbours join into one range, a gap starts a new one (0x1203 is absent in the second case),
  // and code points above four hex digits keep all their digits.
  it.each([
    [[0x1200], 'U+1200'],
    [[0x1200, 0x1201, 0x1202, 0x1204], 'U+1200-1202, U+1204'],
    [[0x1e7e0, 0x1e7e1], 'U+1E7E0-1E7E1'],
  ])('unicode-range of %j is %s', (cps, text) => {
    expect(unicodeRange(cps)).toBe(text);
  });
});
