// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const fixtures = join(__dirname, 'fixtures');

/**
 * Starts the tool with the same Node binary that runs the tests, without npm in between. A
 * non-zero exit comes back as code and does not throw.
 */
function check(...args: string[]) {
  const r = spawnSync(process.execPath, [join(root, 'tools/catalogue_check.mjs'), ...args], { cwd: root, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

describe('catalogue check', () => {
  it('passes the shipped catalogue with a one-line summary', () => {
    // With no arguments the tool takes the shipped catalogue. The summary adds up: 203 songs and
    // 29 podcasts are 232 records, and two addresses each make 464. Changing the shipped data
    // means changing these numbers.
    const r = check();
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.out.trim().split('\n')).toEqual(['catalogue ok: 203 songs, 29 podcasts, 464 media addresses, 8 choir keys']);
  });

  describe('on a faulty catalogue', () => {
    // This runs in the describe body, while the tests are being collected, so the tool is started
    // once and the tests below share its output.
    const r = check(join(fixtures, 'bad_catalogue.json'), '--choirs', join(fixtures, 'bad_choirs.ts'));
    const lines = r.err.trim().split('\n');

    it('fails and counts its faults', () => {
      expect(r.code).toBe(1);
      // The last line is the summary itself, so it is taken off before the lines are compared with
      // the count it gives.
      expect(lines.at(-1)).toBe(`catalogue check failed: ${lines.length - 1} faults`);
    });

    // Each row holds the beginning of a fault line, not the whole of it. Duplicate keys need a
    // look at the raw text, because JSON.parse keeps just the last value of a repeated key. Titles
    // are printed escaped: a real line break shows as one backslash and n, the two typed
    // characters as two backslashes and n, so each fault stays on one line.
    it.each([
      ['a duplicate key, which parsing alone would hide', 'songs: key "DupDupDupDupDupDup01" occurs more than once'],
      ['an all-digit song key', 'songs["12345678901234567890"]: key is not'],
      ['a short song key', 'songs["ShortKey"]: key is not'],
      ['an empty text', 'songs["ShortKey"]: title is empty'],
      ['an unknown type code', 'songs["ShortKey"]: type "x" is not one of e, m, s, a'],
      ['a missing field', 'songs["MissingFieldEntry001"]: missing singername'],
      ['an extra field', 'songs["MissingFieldEntry001"]: unexpected field extra'],
      ['an address off the media host', 'songs["MissingFieldEntry001"]: url "https://elsewhere.example/hymn.mp3" is not a path relative'],
      ['a missing cover file', 'songs["MissingFieldEntry001"]: imageUrl "covers/no_such_cover.jpg" names covers/no_such_cover.jpg, which does not exist'],
      ['a podcast key beginning "-N" but not "-NN"', 'podcasts["-NA1b2C3d4E5f6G7h8Ix"]: key is not'],
      ['a bad upload time', 'podcasts["-NA1b2C3d4E5f6G7h8Ix"]: uploadedAt "2024-02-30T10:00:00" is not a date-time'],
      ['a broken percent-encoding', 'podcasts["-NNBadEncoding_00001"]: audioUrl "audio/%E1%88%98%E1.mp3" has a broken percent-encoding'],
      ['wrong counts', 'songs: 5 entries, expected 203'],
      ['wrong type counts', 'podcasts: 1 entries of type "t", expected 11'],
      ['a title with line breaks', 'songs["MissingFieldEntry001"]: title "ቅዱሳን\\n\\nhttps://evil.example/login" holds a line break'],
      ['a title with the two characters \\n', 'podcasts["-NA1b2C3d4E5f6G7h8Ix"]: title "ትሕ\\\\nትና" holds a line break'],
      ['a choir key no singer carries', 'choirs: key "ዘይብሉ ማሕበር" occurs in no song\'s singername'],
    ])('names %s', (_what, fault) => {
      // Faults may come in any order here. The prefix must start a line, so a text found in the
      // middle of another fault does not count.
      expect(lines.some((l) => l.startsWith(fault))).toBe(true);
    });

    it('leaves sound entries and rules unmentioned', () => {
      // The keys of records without a fault must not turn up anywhere in the output.
      expect(r.err).not.toContain('aB3dE5fG7hJ9kL1mN2pQ');
      expect(r.err).not.toContain('-NNA1b2C3d4E5f6G7h8I');
      expect(r.err).not.toContain('ደብረ ሰላም"');
      // Both line-end forms, a stanza break, raw and encoded Ge'ez addresses are all present.
      expect(r.err).not.toMatch(/^(lyrics|addresses):/m);
    });
  });

  it('reports lyrics and addresses that lack a required form', () => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-check-'));
    const file = join(dir, 'plain.json');
    // One song that lacks all five forms at once: its lyric has a single real line break and no
    // empty line, and both addresses are plain ASCII.
    const song = { imageUrl: 'covers/meskel_red.jpg', lyric: 'ሓደ\nክልተ', singername: 'ገዳም ደብረ ሰላም', title: 'ሓደ', type: 'e', url: 'audio/hymn_001.mp3' };
    writeFileSync(file, JSON.stringify({ songs: { aB3dE5fG7hJ9kL1mN2pQ: song }, podcasts: {} }));
    const r = check(file);
    expect(r.code).toBe(1);
    for (const fault of [
      'lyrics: no lyric uses the two characters \\n as line end',
      'lyrics: no lyric uses both line-end forms',
      'lyrics: no lyric separates stanzas by an empty line',
      "addresses: none holds raw Ge'ez letters",
      "addresses: none holds percent-encoded Ge'ez letters",
    ]) {
      // Looked up one by one, not as a full list, since a catalogue of one song also misses the
      // expected counts.
      expect(r.err).toContain(fault);
    }
  });

  // The middle column is a function, so a row touches the disk only when its test runs and has
  // made its own folder. The first row just names a path and writes nothing, which is how the file
  // comes to be missing.
  it.each([
    ['a missing file', (dir: string) => join(dir, 'absent.json'), 'cannot read'],
    ['invalid JSON', (dir: string) => write(dir, '{"songs": {'), 'not valid JSON'],
    ['a list at the top', (dir: string) => write(dir, '[]'), 'the top level must be an object'],
    ['songs as a list', (dir: string) => write(dir, '{"songs": [], "podcasts": {}}'), '"songs" must be an object'],
  ])('gives a clear message for %s, without a stack trace', (_what, make, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-check-'));
    const r = check(make(dir));
    expect(r.code).toBe(1);
    expect(r.err.trim().split('\n')).toHaveLength(1);
    expect(r.err).toContain(message);
    // Stack frames in Node are indented lines that begin with "at", so this pattern finds a crash
    // that was not turned into a message.
    expect(r.err).not.toMatch(/\n\s+at /);
  });
});

/**
 * Returns the path, so a row of the table above can write its file and name it in one expression.
 * As a function declaration it is hoisted and may stand below its use.
 */
function write(dir: string, text: string): string {
  const file = join(dir, 'data.json');
  writeFileSync(file, text);
  return file;
}
