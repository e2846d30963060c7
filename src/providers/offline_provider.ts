import { devLog } from '../platform/log';
import { clearOfflineAudio, dropOffline, heardInPart, keptEntries, storageSpace } from '../platform/offline_audio';
import type { KeptKind } from '../platform/offline_eviction';
import { listenToWorker } from '../platform/sw_register';
import { mayDownload, networkKind, onNetworkChange, pagePolicy, writePolicy } from '../platform/offline_policy';
import { StateHolder } from '../state/holder';
import { holderSlot } from '../state/slots';
import { OfflineBox } from './offline_box';
import { changedJobs, nextUrl, saveProgress, type SaveJob, type SaveProgress } from './save_jobs';
import { noLists, withList, withoutList, withoutTrack, type ListsChange, type SavedList } from './saved_lists';
import { TrackSizes } from './track_sizes';

export type { SaveProgress } from './save_jobs';
export type { SavedList } from './saved_lists';

const saving = () => import('./offline_saving');

export interface OfflineState {
  readonly online: boolean;
  /** Kept tracks by absolute address. */
  readonly kept: ReadonlyMap<string, { readonly kind: KeptKind; readonly bytes: number }>;
  /** Tracks heard in part whose start is kept (absolute addresses): offline they play as far as heard. */
  readonly heardInPart: ReadonlySet<string>;
  readonly lists: Readonly<Record<string, SavedList>>;
  readonly progress: Readonly<Record<string, SaveProgress>>;
  /** Media hosts that allow streaming only (no CORS headers). */
  readonly streamOnly: readonly string[];
  readonly wifiOnly: boolean;
  readonly space: { readonly used: number; readonly free: number } | null;
}

/** The key of the hymns and podcasts saved one at a time. */
export const SINGLES_KEY = 'one';
export const SINGLES_TITLE = 'ብሓደ ብሓደ ዝወረዱ';

const initial: OfflineState = {
  online: typeof navigator === 'undefined' || navigator.onLine !== false,
  kept: new Map(),
  heardInPart: new Set(),
  lists: {},
  progress: {},
  streamOnly: [],
  wifiOnly: false,
  space: null,
};

function absolute(url: string): string | null {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * What plays offline, and saving on purpose: the kept tracks and their kinds, the lists
 * saved, the saves running (one list at a time, kept across reloads, resumed when the
 * network comes back), and the choice to download only on Wi-Fi.
 */
export class OfflineNotifier extends StateHolder<OfflineState> {
  private readonly _box = new OfflineBox();
  private _jobs: SaveJob[] = [];
  private _running = false;
  private _liked: () => readonly string[] = () => [];
  private _started = false;
  private readonly _sizes = new TrackSizes();

  constructor() {
    super(initial);
  }

  private _set(patch: Partial<OfflineState>): void {
    this.state = { ...this.peek(), ...patch };
  }

  /** Reads what is kept and resumes an unfinished save; `liked` gives the liked hymns' addresses. */
  start(liked: () => readonly string[]): void {
    this._liked = liked;
    if (this._started) return;
    this._started = true;
    listenToWorker((note) => {
      if (note.type === 'STREAM_ONLY') this._set({ streamOnly: [...new Set([...this.peek().streamOnly, note.origin])] });
      else void this.refresh();
    });
    const wake = () => {
      this._set({ online: navigator.onLine !== false });
      // What plays with no network now: the tracks heard in part too.
      if (navigator.onLine === false) void this.refresh();
      void this.syncPolicy();
      void this._run();
    };
    window.addEventListener('offline', wake);
    onNetworkChange(wake);
    // Lists saved or removed in another tab show here too. Its saves run there.
    void this._box
      .read((change) => this._set(change))
      .then(({ lists, wifiOnly, jobs }) => {
        this._set({ lists, wifiOnly });
        if (jobs.length > 0) this._jobs = jobs;
      })
      .catch((e: unknown) => devLog(`offline: box not opened: ${String(e)}`))
      .then(() => this.refresh())
      .then(() => {
        void this.syncPolicy();
        void this._run();
      });
  }

  /** Tells the worker what it may keep: nothing from plays off Wi-Fi when so chosen; never drop liked hymns. */
  async syncPolicy(): Promise<void> {
    const liked = this._liked()
      .map(absolute)
      .filter((u): u is string => u !== null);
    await writePolicy(pagePolicy(this.peek().wifiOnly, liked)).catch((e: unknown) => devLog(`offline policy not written: ${String(e)}`));
  }

  async refresh(): Promise<void> {
    const [entries, space, parts] = await Promise.all([keptEntries(), storageSpace(), heardInPart()]);
    this._set({ kept: new Map(entries.map((e) => [e.key, { kind: e.kind, bytes: e.bytes }])), heardInPart: new Set(parts), space });
    this._publishProgress();
  }

  /** Kind of the kept copy of `url`, or null when it does not play offline. */
  keptKind(url: string): KeptKind | null {
    const href = absolute(url);
    return href ? (this.state.kept.get(href)?.kind ?? null) : null;
  }

  /** True when the track at `url` fails for want of the network: offline, and not kept whole. */
  missingOffline(url: string): boolean {
    return !this.peek().online && this.keptKind(url) === null;
  }

  /** True when the track at `url` can start now: online, kept on the device, or its start heard and kept. */
  playsNow(url: string): boolean {
    // Asked inside a tap that starts a sound: online, the address is not even parsed.
    if (this.peek().online) return true;
    const href = absolute(url);
    return this.keptKind(url) !== null || (href !== null && this.peek().heardInPart.has(href));
  }

  /** Bytes to download to save `urls` (the ones not kept already); `unknown` counts the hosts that do not say. */
  async sizeToSave(urls: readonly string[]): Promise<{ bytes: number; count: number; unknown: number }> {
    const kept = this.peek().kept;
    const missing = [...new Set(urls.map(absolute).filter((u): u is string => u !== null && !kept.has(u)))];
    const { bytes, unknown } = await this._sizes.total(missing);
    return { bytes, count: missing.length, unknown };
  }

  /** Saves a whole list in one step; a list being saved already is extended. */
  saveList(key: string, title: string, urls: readonly string[]): void {
    const hrefs = urls.map(absolute).filter((u): u is string => u !== null);
    if (hrefs.length === 0) return;
    void saving().then((m) => m.askPersistence());
    void this._changeLists(withList(key, title, hrefs));
    const others = this._jobs.filter((j) => j.key !== key);
    const old = this._jobs.find((j) => j.key === key);
    const merged = [...new Set([...(old?.urls ?? []), ...hrefs])];
    const job: SaveJob = { key, title, urls: merged, tries: old?.tries ?? {}, failed: [] };
    this._jobs = [...others, job];
    void this._changeJobs(changedJobs([job]));
    this._publishProgress();
    void this._run();
  }

  /** Saves one hymn or podcast. */
  saveOne(url: string): void {
    this.saveList(SINGLES_KEY, SINGLES_TITLE, [url]);
  }

  /** Removes one track from the device and from every saved list. */
  async removeOne(url: string): Promise<void> {
    const href = absolute(url);
    if (!href) return;
    const changed = this._jobs.filter((j) => j.urls.includes(href)).map((j) => ({ ...j, urls: j.urls.filter((u) => u !== href) }));
    this._jobs = this._jobs.map((j) => changed.find((c) => c.key === j.key) ?? j);
    await Promise.all([this._changeLists(withoutTrack(href)), this._changeJobs(changedJobs(changed))]);
    await dropOffline(href);
    await this.refresh();
  }

  /** Removes a saved list (and `urls`, its tracks as shown): the tracks no other list holds leave the device. */
  async removeList(key: string, urls: readonly string[] = []): Promise<void> {
    const gone = this.peek().lists[key];
    this._jobs = this._jobs.filter((j) => j.key !== key);
    await Promise.all([this._changeLists(withoutList(key)), this._changeJobs(changedJobs([], [key]))]);
    const rest = this.peek().lists;
    const elsewhere = new Set(Object.values(rest).flatMap((l) => l.urls));
    for (const u of new Set([...(gone?.urls ?? []), ...urls])) if (!elsewhere.has(u)) await dropOffline(u);
    await this.refresh();
  }

  /** Removes everything kept for offline listening, saved or not. */
  async removeAll(): Promise<void> {
    this._jobs = [];
    this._set({ progress: {} });
    await Promise.all([this._changeLists(noLists), this._changeJobs(() => [])]);
    await clearOfflineAudio().catch((e: unknown) => devLog(`offline audio not cleared: ${String(e)}`));
    await this.refresh();
  }

  setWifiOnly(on: boolean): void {
    this._set({ wifiOnly: on });
    void this._box.putWifiOnly(on);
    void this.syncPolicy();
    void this._run();
  }

  /** Whether the browser can tell Wi-Fi from a mobile network. */
  canTellWifi(): boolean {
    return networkKind() !== 'unknown';
  }

  /** Shows the change at once and applies it to the lists on disk, which another tab may have changed. */
  private _changeLists(change: ListsChange): Promise<void> {
    this._set({ lists: change(this.peek().lists) });
    return this._box.changeLists(change);
  }

  /** Applies the change to the jobs on disk; `this._jobs` holds it already. */
  private _changeJobs(change: (stored: readonly SaveJob[]) => SaveJob[]): Promise<void> {
    return this._box.changeJobs(change);
  }

  private _isSaved = (u: string): boolean => this.peek().kept.get(u)?.kind === 'saved';

  private _waiting(): SaveProgress['waiting'] {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'network';
    return mayDownload(this.peek().wifiOnly) ? null : 'wifi';
  }

  private _publishProgress(): void {
    this._set({ progress: saveProgress(this._jobs, this._isSaved, this._waiting()) });
  }

  /** Saves the jobs' tracks one after another until all are saved, given up, or the network is gone. */
  private async _run(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      if (!this._jobs.some((j) => nextUrl(j, this._isSaved) !== null)) return;
      const { afterTry, saveTrack } = await saving();
      for (;;) {
        if (this._waiting() !== null) break;
        const job = this._jobs.find((j) => nextUrl(j, this._isSaved) !== null);
        const url = job ? nextUrl(job, this._isSaved) : null;
        if (!job || url === null) break;
        const outcome = await saveTrack(url);
        if (outcome === 'stream-only') this._set({ streamOnly: [...new Set([...this.peek().streamOnly, new URL(url).origin])] });
        const next = afterTry(job, url, outcome);
        this._jobs = this._jobs.map((j) => (j === job ? next.job : j));
        await this.refresh();
        await this._changeJobs(changedJobs([next.job]));
        if (next.waitForNetwork) break;
      }
      // Finished jobs leave the queue; their lists stay.
      const done = this._jobs.filter((j) => nextUrl(j, this._isSaved) === null && j.failed.length === 0).map((j) => j.key);
      this._jobs = this._jobs.filter((j) => !done.includes(j.key));
      if (done.length) await this._changeJobs(changedJobs([], done));
    } finally {
      this._running = false;
      this._publishProgress();
    }
  }

  /** Saves again the tracks of `key` given up before. */
  retry(key: string): void {
    this._jobs = this._jobs.map((j) => (j.key === key ? { ...j, tries: {}, failed: [] } : j));
    this._publishProgress();
    void this._changeJobs(changedJobs(this._jobs.filter((j) => j.key === key)));
    void this._run();
  }

  /** A list that finished with failures stops showing them. */
  dismiss(key: string): void {
    this._jobs = this._jobs.filter((j) => j.key !== key);
    this._publishProgress();
    void this._changeJobs(changedJobs([], [key]));
  }
}

export const offlineProvider = holderSlot('offlineProvider', () => new OfflineNotifier());

/** Starts the offline holder once the first screen is up; the liked hymns' copies are then never dropped. */
export function startOffline(offline: OfflineNotifier, songs: { peek(): readonly { url: string; isFavorite: boolean }[]; listen(f: () => void): () => void }): () => void {
  offline.start(() =>
    songs
      .peek()
      .filter((s) => s.isFavorite)
      .map((s) => s.url),
  );
  return songs.listen(() => void offline.syncPolicy());
}
