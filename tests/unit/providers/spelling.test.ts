/*
 * Checks which spellings the search forgives: letters written for one another, another vowel
 * order, and Ge'ez words typed in Latin letters. `search` runs the stages in order, with matches
 * given as positions in the index's songs and turned into titles at the end. Indexes of one or a
 * few titles pin down single rules, and the built-in catalogue shows that the rules find real
 * hymns. The last tests fix how the kinds of match are ordered.
 */
import { describe, expect, test } from 'vitest';
import { GetLocal } from '../../../src/providers/local_provider';
import { SearchIndex } from '../../../src/providers/search_index';
import { romanize } from '../../../src/providers/spelling';
import { song } from './fixtures';

/** All matches in result order: exact, spelling forgiven, then lyrics. */
function search(index: SearchIndex, query: string): string[] {
  // With Infinity as the limit one call is expected to do all the preparing, so results do not
  // depend on how the work is sliced. The same goes for `step` below.
  index.prepare(Infinity);
  const { exact, extra } = index.matches(query);
  const found = [...exact, ...(extra ?? [])];
  // There may be no lyrics search for a query, in which case the optional calls add nothing.
  // Otherwise its hits go behind the matches already found.
  const lyrics = index.lyricsSearch(query, found);
  lyrics?.step(Infinity);
  return [...found, ...(lyrics?.found ?? [])].map((i) => index.songs[i]!.title);
}

/**
 * Singer and lyric are left empty, so a hit can come only from the title.
 */
const titled = (titles: readonly string[]) => new SearchIndex(titles.map((t, i) => song(String(i), { title: t, singername: '', lyric: '' })));

describe('letters written for one another', () => {
  test.each([
    ['ሰላም', 'ሠላም'],
    ['ሥላሴ', 'ስላሴ'],
    ['ጸሎት', 'ፀሎት'],
    ['ፅዮን', 'ጽዮን'],
    ['ሃሌ ሉያ', 'ሓሌ ሉያ'],
    ['ሃሌ ሉያ', 'ኃሌ ሉያ'],
    ['ሕይወት', 'ህይወት'],
    ['ዓለም', 'ኣለም'],
    ['ዓለም', 'አለም'],
    ['ዑደት', 'ኡደት'],
    ['እግዚአብሔር', 'ስብሓት ንእግዚኣብሄር'],
  ])('"%s" finds "%s"', (query, title) => {
    // The last pair shows two foldings in one word, አ with ኣ and ሔ with ሄ, found inside a longer
    // title.
    expect(search(titled([title]), query)).toEqual([title]);
  });

  // Folding joins letters of the same sound, not different vowels: ሀ and ሃ stay apart. The glottal
  // letters are the exception, where አ and ኣ are joined but እ and ኣ are not.
  test.each([
    ['another vowel order of the same letter', 'ሀሌ', 'ሃሌ'],
    ['a letter of another group', 'ሰላም', 'ሸላም'],
    ['the glottal letters in other orders than the first and fourth', 'እም', 'ኣም'],
  ])('%s stays apart: "%s" does not find "%s"', (_name, query, title) => {
    expect(search(titled([title]), query)).toEqual([]);
  });
});

describe('a letter in another vowel order', () => {
  // One letter may differ in vowel order: ማሪያም finds ማርያም through ሪ for ር. ማሪዮም differs in two
  // letters and ማሪያን has another consonant, so both fail, and the two-letter ማሪ is too short.
  // Folded letters do not count as the difference: ሠላማዊ has ሠ for ሰ as well as ማ for ም and still
  // matches.
  test.each([
    ['ማሪያም', 'ድንግል ማርያም ተስፋና', true],
    ['ሚካእል', 'ቅዱስ ሚካኤል', true],
    ['ሠላማዊ', 'ሰላምዊ', true],
    ['ማሪዮም', 'ማርያም', false],
    ['ማሪያን', 'ማርያም', false],
    ['ማሪ', 'ማር', false],
  ])('"%s" in "%s": %s', (query, title, found) => {
    expect(search(titled([title]), query)).toEqual(found ? [title] : []);
  });

  test('comes after the exact and folded matches', () => {
    // The title with another vowel order is first in the catalogue yet comes last, so the kind of
    // match outranks position.
    expect(search(titled(['ሰላም', 'ሠላሚ', 'ሰላሚ']), 'ሰላሚ')).toEqual(['ሰላሚ', 'ሠላሚ', 'ሰላም']);
  });

  test('"ማሪያም" finds every hymn of the built-in catalogue whose title holds "ማርያም"', () => {
    const index = new SearchIndex(new GetLocal().getVorsal([]));
    const holding = index.songs.filter((s) => s.title.includes('ማርያም')).map((s) => s.title);
    // Guards against an empty check: with no such titles, the line below would pass whatever the
    // search returned.
    expect(holding.length).toBeGreaterThan(20);
    expect(search(index, 'ማሪያም')).toEqual(expect.arrayContaining(holding));
  });
});

describe('a Latin-keyboard query read as Ge\'ez', () => {
  test.each([
    ['selam', 'ሰላም'],
    ['SELAM', 'ሰላም'],
    ['maryam', 'ቅድስት ማርያም'],
    ['kidane mihret', 'ኪዳነ ምሕረት'],
    ['egziabher', 'እግዚኣብሔር'],
    ['tsiyon', 'ጽዮን'],
    ['qidus', 'ቅዱስ'],
    ['abune', 'ኣቡነ'],
    ['medhanialem', 'መድሓኔኣለም'],
    ['yohannes', 'ዮሃንስ'],
    ['john', 'ዮሃንስ'],
    ['selassie', 'ሥላሴ'],
  ])('"%s" finds "%s"', (query, title) => {
    // 'john' shows that names have spellings of their own, since its letters do not spell out
    // ዮሃንስ.
    expect(search(titled([title]), query)).toEqual([title]);
  });

  test.each([
    ['a query of vowels alone', 'e'],
    ['another consonant', 'salem'],
  ])('%s finds nothing', (_name, query) => {
    expect(search(titled(['ሰላም']), query)).toEqual([]);
  });

  // If the "y" of 'kyrie' were read as a vowel, k and r would remain, which is how ክርስቶስ begins.
  // The third column only words the test's name.
  test.each([
    ['kyrie', 'ክርስቶስ', 'a "y" between consonants is a letter'],
    ['kidist', 'ቅዱስ', 'another vowel than "e" or "i"'],
  ])('"%s" does not find "%s": %s', (query, title) => {
    expect(search(titled([title]), query)).toEqual([]);
  });

  test.each([
    ['ሰላም', 'selam'],
    ['ሠላም', 'selam'],
    ['ኪዳነ ምሕረት', 'kidane mhret'],
    ['ጸጋ', 'tsega'],
    ['ቋንቋ', 'qwanqwa'],
    ['ሏ', 'lwa'],
    ['ዓመት፡ሓድሽ።', 'amet hadsh.'],
    ['Amen ኣሜን', 'amen amen'],
  ])('%s reads as "%s"', (geez, latin) => {
    // A letter in the sixth order is written without a vowel, so ምሕረት gives 'mhret', and ቋ gives
    // 'qwa'. The word separator ፡ becomes a blank, ። a full stop, and Latin text is lower-cased.
    expect(romanize(geez)).toBe(latin);
  });
});

describe('Latin-keyboard spellings over the built-in catalogue', () => {
  const index = new SearchIndex(new GetLocal().getVorsal([]));
  // One index serves all the cases below. It has to be prepared before `matches`, because the test
  // reads `extra` as present.
  index.prepare(Infinity);

  // Each query, as people type it, and the Ge'ez word every title and singer holding it must be found by.
  test.each([
    ['kidist', 'ቅድስት'],
    ['kidus', 'ቅዱስ'],
    ['meskel', 'መስቀል'],
    ['mariam', 'ማርያም'],
    ['giorgis', 'ጊዮርጊስ'],
    ['michael', 'ሚካኤል'],
    ['gabriel', 'ገብርኤል'],
    ['raphael', 'ሩፋኤል'],
    ['stephen', 'እስጢፋኖስ'],
    ['tsion', 'ጽዮን'],
    ['zion', 'ጽዮን'],
    ['medhane alem', 'መድሃኔኣለም'],
    ['kidist mariam', 'ቅድስት ማርያም'],
    ['Kidist Mariam', 'ቅድስት ማርያም'],
    ['kidistmariam', 'ቅድስት ማርያም'],
    ['tekle haimanot', 'ተክለ ሃይማኖት'],
  ])('"%s" finds every hymn holding "%s"', (query, word) => {
    // Collects the positions of songs holding the word in title or singer. The search must return
    // at least these, and may return more.
    const holding = index.songs.flatMap((s, i) => (s.title.includes(word) || s.singername.includes(word) ? [i] : []));
    const { exact, extra } = index.matches(query);
    expect(holding.length).toBeGreaterThan(0);
    expect([...exact, ...extra!]).toEqual(expect.arrayContaining(holding));
  });
});

describe('the order of the results', () => {
  // Each song can match ሰላም in one way only: 2 by title, 3 by singer, 1 by a folded letter, 0 and
  // 4 by their lyrics. That gives the order 2, 3, 1, 0, 4.
  const index = new SearchIndex([
    song('0', { title: 'ቅዱስ', singername: '', lyric: 'ሰላም ንዓኺ\nማርያም' }),
    song('1', { title: 'ሠላም', singername: '' }),
    song('2', { title: 'ሰላም ንኣኺ', singername: '' }),
    song('3', { title: 'ምስጋና', singername: 'ሰላም choir' }),
    song('4', { title: 'ሓሌ', singername: '', lyric: 'ሰላም  ንዓኺ ማርያም' }),
  ]);

  test('exact matches in catalogue order, then spellings forgiven, then lyrics', () => {
    expect(search(index, 'ሰላም')).toEqual(['ሰላም ንኣኺ', 'ምስጋና', 'ሠላም', 'ቅዱስ', 'ሓሌ']);
  });

  test('a line of the lyrics finds its hymn across blanks and line breaks, with letters folded', () => {
    // Song 0 has a line break and song 4 two blanks where the query has one, and both write ንዓኺ
    // for ንአኺ. Song 2 holds the first two words but not ማርያም, so it is left out.
    expect(search(index, 'ሰላም ንአኺ ማርያም')).toEqual(['ቅዱስ', 'ሓሌ']);
  });

  test.each([
    ['two letters are not a line', 'ማር', []],
    ['characters a pattern would read as syntax are plain text', 'ሰላም (', []],
    ['a lone bracket', '[', []],
    ['a query too long to be made a pattern', 'ሰላም '.repeat(25_000), []],
  ])('%s', (_name, query, titles) => {
    // ማር does occur in two of the lyrics, so the empty result comes from its length. The last
    // query has 100,000 characters and must give an empty result, not throw.
    expect(search(index, query)).toEqual(titles);
  });
});
