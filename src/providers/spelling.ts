// Spellings a search forgives: Ge'ez letters written for one another, and Ge'ez read
// from a Latin keyboard. Each table is the one place its rule lives.

/**
 * Rows of the syllabary whose letters are commonly written for one another. A row holds
 * a consonant in its vowel orders (first to eighth) at consecutive code points; every
 * order of a row counts as the same order of the first row of its group.
 */
const SAME_ROWS: readonly (readonly number[])[] = [
  [0x1230, 0x1220], // ሰ ሠ
  [0x1338, 0x1340], // ጸ ፀ
  [0x1200, 0x1210, 0x1280], // ሀ ሐ ኀ
  [0x12a0, 0x12d0], // አ ዐ
];

/** Beyond the rows: the glottal first and fourth orders are written for one another too (አ ኣ ዐ ዓ). */
const SAME_LETTERS: readonly (readonly string[])[] = [['አ', 'ኣ', 'ዐ', 'ዓ']];

function buildFolds(): Map<string, string> {
  const folds = new Map<string, string>();
  for (const [first, ...others] of SAME_ROWS) {
    for (const row of others) {
      for (let order = 0; order < 8; order++) folds.set(String.fromCharCode(row + order), String.fromCharCode(first! + order));
    }
  }
  for (const [first, ...others] of SAME_LETTERS) for (const l of others) folds.set(l, first!);
  return folds;
}

const FOLDS = buildFolds();
const FOLDABLE = new RegExp(`[${[...FOLDS.keys()].join('')}]`, 'g');

/** `text` in lower case with every letter of a group written as the group's first. */
export function foldLetters(text: string): string {
  return text.toLowerCase().replace(FOLDABLE, (c) => FOLDS.get(c)!);
}

/** Every letter that folds to the same letter as `c`, `c` included. */
const VARIANTS = (() => {
  const groups = new Map<string, string[]>();
  const canonical = (c: string) => FOLDS.get(c) ?? c;
  for (const [variant, first] of FOLDS) {
    const root = canonical(first);
    const g = groups.get(root) ?? [root];
    if (!g.includes(variant)) g.push(variant);
    groups.set(root, g);
  }
  const byLetter = new Map<string, string>();
  for (const g of groups.values()) for (const l of g) byLetter.set(l, g.join(''));
  return byLetter;
})();

/**
 * A pattern that finds `query` in text as it is stored, any group letter standing for
 * any of its group, letter case ignored, and a run of blanks for any run of blanks or
 * line breaks. For long texts that are not worth keeping a folded copy of.
 */
export function foldedPattern(query: string): RegExp {
  let source = '';
  for (const part of query.trim().split(/\s+/)) {
    if (source) source += '\\s+';
    for (const c of part) {
      const v = VARIANTS.get(c);
      source += v ? `[${v}]` : c.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
    }
  }
  return new RegExp(source, 'i');
}

/**
 * Latin transliteration of Ge'ez: SERA (the System for Ethiopic Representation in
 * ASCII), simplified for phone keyboards as people type it: lower case only, so the
 * ejective and plain consonants share a letter (t for ተ and ጠ, ch for ቸ and ጨ, p for ፐ
 * and ጰ, q for ቀ and ቐ, s for ሰ and ሠ, h for ሀ ሐ ኀ, ts for ጸ and ፀ); the fifth order is
 * "e" like the first; the sixth order is the bare consonant; the vowel letters read as
 * their vowel (አ ኣ a, ኡ u, ኢ i, ኤ እ e, ኦ o).
 */
const CONSONANTS: Readonly<Record<number, string>> = {
  0x1200: 'h', 0x1208: 'l', 0x1210: 'h', 0x1218: 'm', 0x1220: 's', 0x1228: 'r', 0x1230: 's', 0x1238: 'sh',
  0x1240: 'q', 0x1250: 'q', 0x1260: 'b', 0x1268: 'v', 0x1270: 't', 0x1278: 'ch', 0x1280: 'h', 0x1290: 'n',
  0x1298: 'ny', 0x12a8: 'k', 0x12b8: 'kh', 0x12c8: 'w', 0x12d8: 'z', 0x12e0: 'zh', 0x12e8: 'y', 0x12f0: 'd',
  0x12f8: 'd', 0x1300: 'j', 0x1308: 'g', 0x1318: 'g', 0x1320: 't', 0x1328: 'ch', 0x1330: 'p', 0x1338: 'ts',
  0x1340: 'ts', 0x1348: 'f', 0x1350: 'p',
};
/** Rows of labialised consonants (ቈ ቘ ኈ ኰ ዀ ጐ), whose orders are we, -, wi, wa, we, w. */
const LABIALISED: Readonly<Record<number, string>> = { 0x1248: 'q', 0x1258: 'q', 0x1288: 'h', 0x12b0: 'k', 0x12c0: 'kh', 0x1310: 'g' };
const VOWELS = ['e', 'u', 'i', 'a', 'e', '', 'o', 'wa'];
const LABIALISED_VOWELS = ['we', '', 'wi', 'wa', 'we', 'w', '', ''];
const GLOTTAL_VOWELS = ['a', 'u', 'i', 'a', 'e', 'e', 'o', 'wa'];
const GLOTTAL_ROWS = new Set([0x12a0, 0x12d0]);
const PUNCTUATION: Readonly<Record<string, string>> = { '፡': ' ', '።': '.', '፣': ',', '፤': ';', '፥': ':', '፧': '?' };

const GEEZ = /[\u1200-\u137f]/;

/** Whether `text` holds any Ge'ez letter or mark. */
export function hasGeez(text: string): boolean {
  return GEEZ.test(text);
}

/** Latin letters of each Ge'ez code point (U+1200..U+137F), by the scheme above; folded letters read as their group's first. */
const LATIN_OF: readonly (string | undefined)[] = (() => {
  const table: (string | undefined)[] = [];
  for (let cp = 0x1200; cp <= 0x137f; cp++) {
    const row = cp & ~7;
    const order = cp & 7;
    const c = String.fromCharCode(cp);
    let latin: string | undefined;
    if (GLOTTAL_ROWS.has(row)) latin = GLOTTAL_VOWELS[order];
    else if (CONSONANTS[row] !== undefined) latin = CONSONANTS[row] + VOWELS[order]!;
    else if (LABIALISED[row] !== undefined) latin = LABIALISED[row] + LABIALISED_VOWELS[order]!;
    else latin = PUNCTUATION[c];
    table.push(latin);
  }
  return table;
})();

/** `text` read in Latin letters by the scheme above; other characters in lower case as they are. */
export function romanize(text: string): string {
  // Joined once: appending piece by piece leaves a tree of short strings in memory.
  const out: string[] = [];
  for (const c of text.toLowerCase()) {
    const cp = c.charCodeAt(0);
    out.push((cp >= 0x1200 && cp <= 0x137f ? LATIN_OF[cp - 0x1200] : undefined) ?? c);
  }
  return out.join('');
}

/**
 * What a Latin query and a Ge'ez text are compared by: the text read in Latin letters
 * without "e" and "i". The sixth order is written as a bare consonant but spoken, and
 * typed, with a short vowel ("mihret" for ምሕረት), and the first and fifth orders are
 * typed either way; leaving both vowels out on both sides lets every such spelling meet.
 * Keyboards also write ቀ as "k" and ኸ as "h", write the glide "y" as "i" or leave it out
 * ("mariam" for ማርያም, "tsion" for ጽዮን, "haimanot" for ሃይማኖት), run words together or
 * apart, and double letters as they are spoken ("yohannes"): both sides are read alike
 * in each of these too. A "y" between consonants ("kyrie") or first is kept.
 */
export function latinKey(text: string): string {
  // One pass after the vowels go: this runs over every title and singer of the catalogue.
  const s = romanize(text).replace(/[ei\s]/g, '');
  // Joined once, as in `romanize`: the keys are kept for the catalogue's life.
  const out: string[] = [];
  let last = '';
  for (let i = 0; i < s.length; i++) {
    let c = s[i]!;
    if (c === 'q') c = 'k';
    else if (c === 'k' && s[i + 1] === 'h') {
      c = 'h';
      i++;
    }
    if (c === 'y' && last !== '' && (BACK_VOWEL.has(last) || i + 1 >= s.length || BACK_VOWEL.has(s[i + 1]!))) continue;
    if (c === last) continue;
    out.push(c);
    last = c;
  }
  return out.join('');
}
const BACK_VOWEL = new Set(['a', 'o', 'u']);

/**
 * Saints' names as English writes them, and how they read from their Ge'ez spelling;
 * a name the rules above already meet ("mariam", "giorgis") needs no row.
 */
const ENGLISH_NAMES: Readonly<Record<string, string>> = {
  michael: 'mikael',
  gabriel: 'gebriel',
  raphael: 'rufael',
  george: 'giorgis',
  stephen: 'estifanos',
  john: 'yohannes',
  zion: 'tsion',
  emmanuel: 'amanuel',
  mary: 'mariam',
};
const ENGLISH_NAME = new RegExp(`\\b(?:${Object.keys(ENGLISH_NAMES).join('|')})\\b`, 'g');

/** `latinKey` of a Latin query, with saints' names in English spelling read as their Ge'ez ones. */
export function latinQueryKey(query: string): string {
  return latinKey(query.toLowerCase().replace(ENGLISH_NAME, (name) => ENGLISH_NAMES[name]!));
}

/** Ge'ez letters whose code point holds a consonant row and a vowel order (not the marks and numerals after them). */
const LETTER = /[\u1200-\u135f]/g;

/** `text` with every Ge'ez letter written as the first order of its row: what stays when the vowel orders are set aside. */
export function letterRows(text: string): string {
  let out = '';
  // A slice at a time: a call takes only so many arguments.
  for (let from = 0; from < text.length; from += 4096) {
    const codes: number[] = [];
    for (let i = from; i < Math.min(text.length, from + 4096); i++) {
      const c = text.charCodeAt(i);
      codes.push(c >= 0x1200 && c <= 0x135f ? c & ~7 : c);
    }
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** How many Ge'ez letters `text` holds. */
export function geezLetterCount(text: string): number {
  return text.match(LETTER)?.length ?? 0;
}

/**
 * Whether `text` holds `query` with at most one letter in another vowel order of the
 * same row ("ማሪያም" in "ማርያም"). Both are folded (`foldLetters`); `textRows` and
 * `queryRows` are their `letterRows`, prepared by the caller.
 */
export function holdsOneOrderApart(text: string, textRows: string, query: string, queryRows: string): boolean {
  for (let at = textRows.indexOf(queryRows); at >= 0; at = textRows.indexOf(queryRows, at + 1)) {
    let apart = 0;
    for (let k = 0; k < query.length && apart <= 1; k++) if (text.charCodeAt(at + k) !== query.charCodeAt(k)) apart++;
    if (apart <= 1) return true;
  }
  return false;
}
