// @vitest-environment node
// A community's own built-in catalogue from its folder, made with the README's command.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { GetLocal, type LocalCatalogueData } from '../../../src/providers/local_provider';

/**
 * Both npm scripts are started from this folder, so the paths in their messages read as they would
 * for someone typing the command at the top of the checkout.
 */
const root = join(__dirname, '../../..');
const fixtures = join(root, 'tests/unit/fixtures/import');

/**
 * Runs an npm script the way a user would. The -s keeps npm's own banner out of the output, and
 * the bare -- hands what follows to the script instead of to npm. A failing script does not throw
 * here: its exit status comes back as code, for the test to judge.
 */
function run(cmd: string, ...args: string[]) {
  const r = spawnSync('npm', ['run', '-s', cmd, '--', ...args], { cwd: root, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/** A build's data file and media folder, as the demo catalogue left them. */
function target() {
  const dir = mkdtempSync(join(tmpdir(), 'import-'));
  const data = join(dir, 'data.json');
  const media = join(dir, 'media');
  mkdirSync(join(media, 'audio'), { recursive: true });
  // This file is a marker: a refused import must leave it in place, a successful one must clear it
  // away.
  writeFileSync(join(media, 'audio/demo.mp3'), 'demo');
  writeFileSync(data, '{"songs": {}, "podcasts": {}}\n');
  return { data, media, args: ['--data', data, '--media', media] };
}

describe('catalogue import', () => {
  test('a folder with bad rows: each is named with its line and reason, and nothing is written', () => {
    const t = target();
    const r = run('catalogue:import', join(fixtures, 'bad'), ...t.args);
    expect(r.code).toBe(1);
    expect(r.err.trim().split('\n')).toEqual([
      'catalogue.csv:3: url "audio/absent.mp3" names audio/absent.mp3, which does not exist under tests/unit/fixtures/import/bad',
      'catalogue.csv:4: url "../outside.mp3" points outside the media folder',
      'catalogue.csv:4: imageUrl "https://media.example.org/c.png" is not a path relative to the media host',
      'catalogue.csv:5: lyric is empty',
      'catalogue.csv:5: type "x" is not one of e, m, s, a',
      'catalogue.csv:5: url "audio/notes.txt" is not a mp3/m4a file',
      'catalogue.csv:6: the same title and singername as line 2',
      'catalogue.csv:7: audioUrl "audio/a#1.mp3": a file name with # or ? cannot be a web address, rename the file',
      'catalogue.csv:7: uploadedAt "27/03/2024" is not a date like 2024-03-27 or 2024-03-27T11:42',
      'catalogue.csv:8: unexpected field uploadedAt',
      'nothing imported: 10 faults',
    ]);
    expect(readFileSync(t.data, 'utf8')).toBe('{"songs": {}, "podcasts": {}}\n');
    expect(readFileSync(join(t.media, 'audio/demo.mp3'), 'utf8')).toBe('demo');
  });

  test('a sound folder becomes the data file and media folder the app reads, the same on every import', () => {
    const t = target();
    const good = join(fixtures, 'good');
    const r = run('catalogue:import', good, ...t.args);
    // The script's error output is passed as the message, so a failed import shows its reasons in
    // the test report.
    expect(r.code, r.err).toBe(0);
    expect(r.out).toContain('imported 2 hymn(s), 1 podcast(s), 4 media file(s)');
    // The demo's files are gone; the folder's are there, byte for byte.
    expect(existsSync(join(t.media, 'audio/demo.mp3'))).toBe(false);
    // Without an encoding readFileSync returns buffers, so this compares bytes, not decoded text.
    for (const f of ['audio/ሰላም ለኪ.mp3', 'audio/hymn2.mp3', 'audio/sermon.mp3', 'covers/mariam.png']) {
      expect(readFileSync(join(t.media, f))).toEqual(readFileSync(join(good, f)));
    }
    // Three records with two addresses each make the 6, although only 4 files were copied: records
    // may share a cover.
    const check = run('catalogue:check', t.data, '--media', t.media, '--choirs', join(fixtures, 'choirs.ts'), '--own');
    expect([check.code, check.out.trim()]).toEqual([0, 'catalogue ok: 2 songs, 1 podcasts, 6 media addresses, 1 choir keys']);

    const written = readFileSync(t.data, 'utf8');
    const local = new GetLocal(JSON.parse(written) as LocalCatalogueData, 'https://site.example/media');
    // The first lyric has real line breaks, the second the two characters backslash and n; both
    // must come through as they are. The file keeps its Ge'ez name on disk, while its address is
    // percent-encoded.
    expect(local.getVorsal([]).map((s) => [s.title, s.type, s.url, s.lyric])).toEqual([
      ['ሰላም ለኪ', 'm', `https://site.example/media/audio/${encodeURIComponent('ሰላም ለኪ')}.mp3`, 'ሰላም ለኪ ማርያም\nወላዲተ ኣምላኽ\n\nሰላም ለኪ'],
      ['ብገናን መሰንቆን', 'e', 'https://site.example/media/audio/hymn2.mp3', 'ክርስቶስ ተንሲኡ\\nእሙታን'],
    ]);
    expect(local.getPodcasts([])).toMatchObject([{ title: 'እምነት ተስፋን ፍቕርን', subtitle: 'ዲያቆን ሳሙኤል', type: 's' }]);
    expect(JSON.parse(written).podcasts).toMatchObject({ [local.getPodcasts([])[0]!.id]: { uploadedAt: '2024-03-27T11:42:00.000' } });

    // Keys come from titles and singers: a second import keeps every id, so likes survive it.
    expect(run('catalogue:import', good, ...t.args).code).toBe(0);
    // Comparing the text, not the parsed data, also holds the order of keys and the layout steady.
    expect(readFileSync(t.data, 'utf8')).toBe(written);
  });
});
