/*
 * Checks the bookkeeping of a job that saves a list of tracks offline. The job is treated as a
 * value: nextUrl picks an address, the outcome goes to afterTry, and the job it returns replaces
 * the old one until no address is left. A small simulated host supplies the outcomes, so no
 * network or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import type { SaveOutcome } from '../../../src/platform/offline_save';
import { afterTry, MAX_TRIES, newJob, nextUrl, readJob, type SaveJob } from '../../../src/providers/save_jobs';

/** Runs a job to its end against a host that answers each address with its outcomes in turn. */
function run(job: SaveJob, answers: Record<string, SaveOutcome[]>) {
  const saved = new Set<string>();
  const tried: string[] = [];
  let waits = 0;
  // The cap turns a job that never finishes into a failed test instead of an endless loop.
  for (let step = 0; step < 50; step++) {
    const url = nextUrl(job, (u) => saved.has(u));
    if (url === null) return { saved: [...saved], failed: job.failed, tried, waits };
    tried.push(url);
    // Each answer is used up once, and a host with none left saves the track: with b set to
    // ['failed'], the first try fails and the second succeeds.
    const outcome = answers[url]?.shift() ?? 'saved';
    if (outcome === 'saved') saved.add(url);
    const next = afterTry(job, url, outcome);
    job = next.job;
    if (next.waitForNetwork) waits++;
  }
  throw new Error('the job loops');
}

describe('saving a list', () => {
  it.each<[string, Record<string, SaveOutcome[]>, string[], string[], number]>([
    ['every track once', {}, ['a', 'b', 'c'], [], 0],
    ['a failed try is tried again', { b: ['failed'] }, ['a', 'b', 'c'], [], 0],
    ['a track that keeps failing is given up after its tries', { b: Array<SaveOutcome>(MAX_TRIES).fill('failed') }, ['a', 'c'], ['b'], 0],
    ['a host that forbids keeping is given up at once', { a: ['stream-only'] }, ['b', 'c'], ['a'], 0],
    ['a lost network waits and costs no try', { a: ['offline', 'offline', 'offline', 'offline'] }, ['a', 'b', 'c'], [], 4],
  ])('%s', (_name, answers, saved, failed, waits) => {
    // The address 'a' is listed twice on purpose; when it is given up, it must still appear only
    // once among the failed.
    const out = run(newJob('k', 'list', ['a', 'b', 'a', 'c']), answers);
    // Sorted, because the order in which tracks get saved is not what is checked here.
    expect(out.saved.sort()).toEqual(saved);
    expect(out.failed).toEqual(failed);
    expect(out.waits).toBe(waits);
  });

  it('a stored job survives a reload; a damaged one is dropped', () => {
    const job = afterTry(newJob('k', 'list', ['a', 'b']), 'a', 'failed').job;
    expect(readJob(JSON.parse(JSON.stringify(job)))).toEqual(job);
    expect(readJob({ key: 'k', urls: 'a' })).toBeNull();
    // Damage is repaired piece by piece where the main fields are usable: the number among the
    // addresses goes, the negative count goes, and the absent failed list becomes empty.
    expect(readJob({ key: 'k', title: 't', urls: ['a', 3], tries: { a: -1, b: 1 } })).toEqual({ key: 'k', title: 't', urls: ['a'], tries: { b: 1 }, failed: [] });
  });
});
