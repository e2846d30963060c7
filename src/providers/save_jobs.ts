import type { SaveOutcome } from '../platform/offline_save';

/** Tries per track before it counts as failed; a lost network costs no try. */
export const MAX_TRIES = 3;

/** A list being saved, as kept across reloads. */
export interface SaveJob {
  readonly key: string;
  readonly title: string;
  /** Every track of the list, as absolute addresses. */
  readonly urls: readonly string[];
  /** Failed tries per address. */
  readonly tries: Readonly<Record<string, number>>;
  /** Addresses given up after `MAX_TRIES`, or whose host allows streaming only. */
  readonly failed: readonly string[];
}

export function newJob(key: string, title: string, urls: readonly string[]): SaveJob {
  return { key, title, urls: [...new Set(urls)], tries: {}, failed: [] };
}

/** The next address to save: the first neither saved nor given up. */
export function nextUrl(job: SaveJob, saved: (url: string) => boolean): string | null {
  return job.urls.find((u) => !saved(u) && !job.failed.includes(u)) ?? null;
}

/**
 * The job after one try at `url`, and whether the run must wait for the network. A failed
 * try is counted, and after `MAX_TRIES` the track is given up so the list never loops; a host
 * that forbids keeping is given up at once; going offline waits without counting.
 */
export function afterTry(job: SaveJob, url: string, outcome: SaveOutcome): { job: SaveJob; waitForNetwork: boolean } {
  if (outcome === 'saved') return { job, waitForNetwork: false };
  if (outcome === 'offline') return { job, waitForNetwork: true };
  const tries = (job.tries[url] ?? 0) + 1;
  const giveUp = outcome === 'stream-only' || tries >= MAX_TRIES;
  return {
    job: { ...job, tries: { ...job.tries, [url]: tries }, failed: giveUp ? [...job.failed, url] : job.failed },
    waitForNetwork: false,
  };
}

/** A stored job, checked: null when the value is not one. */
export function readJob(raw: unknown): SaveJob | null {
  const r = raw as Partial<SaveJob> | null;
  if (!r || typeof r.key !== 'string' || typeof r.title !== 'string' || !Array.isArray(r.urls)) return null;
  const texts = (xs: unknown): string[] => (Array.isArray(xs) ? xs.filter((x): x is string => typeof x === 'string') : []);
  const tries: Record<string, number> = {};
  for (const [k, v] of Object.entries(r.tries ?? {})) if (typeof v === 'number' && v >= 0) tries[k] = v;
  return { key: r.key, title: r.title, urls: texts(r.urls), tries, failed: texts(r.failed) };
}

/** The stored jobs, each checked; values that are not jobs are left out. */
export function readJobs(raw: unknown): SaveJob[] {
  return Array.isArray(raw) ? raw.map(readJob).filter((j): j is SaveJob => j !== null) : [];
}

/**
 * A change of the stored jobs that another tab's jobs outlive: each of `put` takes the place
 * of the stored job of its key, or joins at the end; the jobs of `drop` leave.
 */
export function changedJobs(put: readonly SaveJob[], drop: readonly string[] = []): (stored: readonly SaveJob[]) => SaveJob[] {
  return (stored) => {
    const byKey = new Map(put.map((j) => [j.key, j]));
    const out = stored.filter((j) => !drop.includes(j.key)).map((j) => byKey.get(j.key) ?? j);
    const there = new Set(out.map((j) => j.key));
    return [...out, ...put.filter((j) => !there.has(j.key) && !drop.includes(j.key))];
  };
}

/** A list being saved, as the screens show it. */
export interface SaveProgress {
  readonly key: string;
  readonly title: string;
  readonly done: number;
  readonly total: number;
  readonly failed: number;
  /** Why it does not go on now: no network, or off Wi-Fi when saving is kept to Wi-Fi. */
  readonly waiting: 'network' | 'wifi' | null;
  /** Finished: every track saved or given up. */
  readonly finished: boolean;
}

/** Each job's progress by its key; `waiting` says why saving cannot go on now, if it cannot. */
export function saveProgress(jobs: readonly SaveJob[], saved: (url: string) => boolean, waiting: SaveProgress['waiting']): Record<string, SaveProgress> {
  const progress: Record<string, SaveProgress> = {};
  for (const j of jobs) {
    const finished = nextUrl(j, saved) === null;
    progress[j.key] = {
      key: j.key,
      title: j.title,
      done: j.urls.filter(saved).length,
      total: j.urls.length,
      failed: j.failed.length,
      waiting: finished ? null : waiting,
      finished,
    };
  }
  return progress;
}
