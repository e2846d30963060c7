// @vitest-environment node
// The keeper's publishing command, run as the README says, against a local Firestore emulator.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Timestamp } from '@google-cloud/firestore';
import { PROJECT_ID, startEmulator, type Emulator } from './emulator';

/**
 * Runs the publishing command as a child process against an emulator and checks what it prints,
 * its exit code and the documents left behind. `publish` gives the command's outcome, while
 * `stored` reads the collections through the emulator's admin client, so the result is not judged
 * by the command's own report alone. One emulator serves the whole file and is emptied before each
 * test; the document counts hold because the tests run one after another.
 */
const root = join(__dirname, '../../..');
const fixtures = join(root, 'tests/unit/fixtures/publish');
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
});
afterAll(() => emu.stop());
beforeEach(() => emu.clear());

/** `npm run catalogue:publish -- ...args`; asynchronous, so this process goes on serving the emulator. */
function publish(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  // A copy of the environment, so the `delete` below does not touch this process. The child learns
  // the emulator's address and project from it, and gets no credentials file from the machine
  // running the tests.
  const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_HOST: emu.host, GOOGLE_CLOUD_PROJECT: PROJECT_ID };
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  return new Promise((resolve) => {
    // A failing command resolves as well, so a test can compare its code and messages. The error's
    // `code` is the exit status; when it is null, as after a kill by signal, 1 stands in. The
    // silent flag keeps npm's own lines out of output that is compared whole.
    execFile('npm', ['run', '-s', 'catalogue:publish', '--', ...args], { cwd: root, env }, (e, out, err) =>
      resolve({ code: e ? Number(e.code ?? 1) : 0, out, err }),
    );
  });
}

async function stored(collection: string) {
  const snap = await emu.admin.collection(collection).get();
  // Keyed by document id, in the order the query returns, which is by id when no other order is
  // asked for.
  return new Map(snap.docs.map((d) => [d.id, d.data()]));
}

describe('catalogue publish', () => {
  test.each([
    [
      'bad.json',
      [
        '11: title is not text (number)',
        '19: url "audio/c.mp3" is not an absolute http(s) address',
        '19: type "x" is not one of e, m, s, a',
        '19: uploadedAt is set by the database when a record is first published',
        '28: the same title and singername as line 3',
        '38: subtitle is empty',
        '38: audioUrl "ftp://media.example.org/e.mp3" is not an http(s) address',
        '40: unknown collection "songs" (not vorsal or sbket)',
      ],
    ],
    [
      'bad.csv',
      [
        '5: lyric is empty',
        '6: unexpected field lyric',
        '7: collection "hymns" is not vorsal or sbket',
        '8: title "ቅዱስ\\nhttps://evil.example/login" holds a line break',
      ],
    ],
  ])('%s: every bad row is named with its line and nothing is written, not even the good rows', async (name, faults) => {
    const file = join(fixtures, name);
    const r = await publish(file);
    expect(r.code).toBe(1);
    // The whole error output is compared, so an extra, missing or reordered fault fails too. For
    // bad.csv that is four lines starting with the file's path and line number, then "nothing
    // published: 4 faults in" and the path.
    expect(r.err.trim().split('\n')).toEqual([...faults.map((f) => `${file}:${f}`), `nothing published: ${faults.length} faults in ${file}`]);
    expect((await stored('vorsal')).size + (await stored('sbket')).size).toBe(0);
  });

  test('a file published twice adds its records once, stamped by the server; a changed lyric updates in place', async () => {
    const json = join(fixtures, 'catalogue.json');
    const first = await publish(json);
    expect([first.code, first.out.trim()]).toEqual([0, `published ${json}: 3 added, 0 updated, 0 unchanged`]);
    const hymns = await stored('vorsal');
    const podcasts = await stored('sbket');
    const written = JSON.parse(readFileSync(json, 'utf8')) as { vorsal: Record<string, unknown>[]; sbket: Record<string, unknown>[] };
    // The file holds no `uploadedAt`, so it is dropped before comparing. Hymns come back in id
    // order, not file order, hence the order-free match; the single podcast below needs none.
    expect([...hymns.values()].map(({ uploadedAt: _, ...f }) => f)).toEqual(expect.arrayContaining(written.vorsal));
    expect([...podcasts.values()].map(({ uploadedAt: _, ...f }) => f)).toEqual(written.sbket);
    const stamps = [...hymns.values(), ...podcasts.values()].map((d) => d.uploadedAt as Timestamp);
    for (const t of stamps) {
      expect(t).toBeInstanceOf(Timestamp);
      // A minute either way allows for a slow machine, yet still rejects a stamp that is not from
      // this run.
      expect(Math.abs(t.toMillis() - Date.now())).toBeLessThan(60_000);
    }

    // Checked without a database, then the same records as a sheet: the same documents.
    const checked = await publish('--check', join(fixtures, 'catalogue.csv'));
    expect([checked.code, checked.out.trim()]).toEqual([0, `${join(fixtures, 'catalogue.csv')} ok: 2 hymn(s), 1 podcast(s)`]);
    const again = await publish(join(fixtures, 'catalogue.csv'));
    expect(again.out).toContain('0 added, 0 updated, 3 unchanged');

    // The edit goes to a temporary copy, so the fixture keeps its text for later runs.
    const dir = mkdtempSync(join(tmpdir(), 'publish-'));
    const changed = join(dir, 'catalogue.json');
    copyFileSync(json, changed);
    written.vorsal[1]!.lyric = 'ሰላም ለኪ\nማርያም ድንግል';
    writeFileSync(changed, JSON.stringify(written, null, 2));
    const edit = await publish(changed);
    // Of the three records only one hymn's lyric differs, hence 1 updated and 2 unchanged.
    expect(edit.out).toContain('0 added, 1 updated, 2 unchanged');
    const after = await stored('vorsal');
    expect(after.size).toBe(2);
    expect([...after.values()].map((d) => d.lyric)).toContain('ሰላም ለኪ\nማርያም ድንግል');
    // Both lists are in id order, so equality means each hymn kept its first stamp. An update that
    // stamped anew would fail here.
    expect([...after.values()].map((d) => (d.uploadedAt as Timestamp).toMillis())).toEqual([...hymns.values()].map((d) => (d.uploadedAt as Timestamp).toMillis()));
  });
});
