import { openBox, type Box } from '../platform/box_store';
import { devLog } from '../platform/log';
import { clearOfflineAudio, dropOffline, keptEntries, storageSpace } from '../platform/offline_audio';
import type { KeptKind } from '../platform/offline_eviction';
import { listenToWorker } from '../platform/offline_messages';
import { mayDownload, networkKind, onNetworkChange, pagePolicy, writePolicy } from '../platform/offline_policy';
import { StateHolder } from '../state/holder';
import { holderSlot } from '../state/slots';
import { nextUrl, type SaveJob } from './save_jobs';

const saving = () => import('./offline_saving');

/** A list the user saved: what it is called and the addresses of its tracks. */
export interface SavedList {
  readonly title: string;
  readonly urls: readonly string[];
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

export interface OfflineState {
  readonly online: boolean;
  /** Kept tracks by absolute address. */
  readonly kept: ReadonlyMap<string, { readonly kind: KeptKind; readonly bytes: number }>;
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

const LISTS_KEY = 'lists';
const JOBS_KEY = 'jobs';
const WIFI_KEY = 'wifiOnly';

const initial: OfflineState = {
  online: typeof navigator === 'undefined' || navigator.onLine !== false,
  kept: new Map(),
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

function readLists(raw: unknown): Record<string, SavedList> {
  const out: Record<string, SavedList> = {};
  if (!raw || typeof raw !== 'object') return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    const l = v as Partial<SavedList> | null;
    if (typeof l?.title === 'string' && Array.isArray(l.urls)) out[k] = { title: l.title, urls: l.urls.filter((u): u is string => typeof u === 'string') };
  }
  return out;
}

/**
 * What plays offline, and saving on purpose: the kept tracks and their kinds, the lists
 * saved, the saves running (one list at a time, kept across reloads, resumed when the
 * network comes back), and the choice to download only on Wi-Fi.
 */
export class OfflineNotifier extends StateHolder<OfflineState> {
  private _box: Promise<Box> | null = null;
  private _jobs: SaveJob[] = [];
  private _running = false;
  private _liked: () => readonly string[] = () => [];
  private _started = false;
  private readonly _sizes = new Map<string, number>();

  constructor() {
    super(initial);
  }

  private _set(patch: Partial<OfflineState>): void {
    this.state = { ...this.peek(), ...patch };
  }

  private box(): Promise<Box> {
    return (this._box ??= openBox('offline'));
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
      void this.syncPolicy();
      void this._run();
    };
    window.addEventListener('offline', wake);
    onNetworkChange(wake);
    void this.box()
      .then(async (b) => {
        this._set({ lists: readLists(b.get(LISTS_KEY)), wifiOnly: b.get(WIFI_KEY) === true });
        const stored = b.get(JOBS_KEY);
        if (!Array.isArray(stored) || stored.length === 0) return;
        const { readJob } = await saving();
        this._jobs = stored.map(readJob).filter((j): j is SaveJob => j !== null);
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
    const [entries, space] = await Promise.all([keptEntries(), storageSpace()]);
    this._set({ kept: new Map(entries.map((e) => [e.key, { kind: e.kind, bytes: e.bytes }])), space });
    this._publishProgress();
  }

  /** Kind of the kept copy of `url`, or null when it does not play offline. */
  keptKind(url: string): KeptKind | null {
    const href = absolute(url);
    return href ? (this.state.kept.get(href)?.kind ?? null) : null;
  }

  /** True when the track at `url` can start now: online, or kept on the device. */
  playsNow(url: string): boolean {
    return this.peek().online || this.keptKind(url) !== null;
  }

  /** Bytes to download to save `urls` (the ones not kept already); `unknown` counts the hosts that do not say. */
  async sizeToSave(urls: readonly string[]): Promise<{ bytes: number; count: number; unknown: number }> {
    const kept = this.peek().kept;
    const missing = [...new Set(urls.map(absolute).filter((u): u is string => u !== null && !kept.has(u)))];
    const { trackSize } = await saving();
    let bytes = 0;
    let unknown = 0;
    // A length asked once is known: asking again for it would only wait for the host again.
    const sizeOf = async (u: string) => {
      const known = this._sizes.get(u);
      if (known !== undefined) return known;
      const s = await trackSize(u);
      if (s !== null) this._sizes.set(u, s);
      return s;
    };
    // A few at a time: a long list must not open a hundred connections at once.
    for (let i = 0; i < missing.length; i += 4) {
      const sizes = await Promise.all(missing.slice(i, i + 4).map(sizeOf));
      for (const s of sizes) {
        if (s === null) unknown++;
        else bytes += s;
      }
    }
    return { bytes, count: missing.length, unknown };
  }

  /** Saves a whole list in one step; a list being saved already is extended. */
  saveList(key: string, title: string, urls: readonly string[]): void {
    const hrefs = urls.map(absolute).filter((u): u is string => u !== null);
    if (hrefs.length === 0) return;
    void saving().then((m) => m.askPersistence());
    const lists = { ...this.peek().lists };
    const before = lists[key]?.urls ?? [];
    lists[key] = { title, urls: [...new Set([...before, ...hrefs])] };
    this._set({ lists });
    const others = this._jobs.filter((j) => j.key !== key);
    const old = this._jobs.find((j) => j.key === key);
    const merged = [...new Set([...(old?.urls ?? []), ...hrefs])];
    this._jobs = [...others, { key, title, urls: merged, tries: old?.tries ?? {}, failed: [] }];
    void this._persist();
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
    const lists: Record<string, SavedList> = {};
    for (const [k, l] of Object.entries(this.peek().lists)) {
      const urls = l.urls.filter((u) => u !== href);
      if (urls.length) lists[k] = { ...l, urls };
    }
    this._jobs = this._jobs.map((j) => ({ ...j, urls: j.urls.filter((u) => u !== href) }));
    this._set({ lists });
    await this._persist();
    await dropOffline(href);
    await this.refresh();
  }

  /** Removes a saved list (and `urls`, its tracks as shown): the tracks no other list holds leave the device. */
  async removeList(key: string, urls: readonly string[] = []): Promise<void> {
    const { [key]: gone, ...rest } = this.peek().lists;
    this._jobs = this._jobs.filter((j) => j.key !== key);
    this._set({ lists: rest });
    await this._persist();
    const elsewhere = new Set(Object.values(rest).flatMap((l) => l.urls));
    for (const u of new Set([...(gone?.urls ?? []), ...urls])) if (!elsewhere.has(u)) await dropOffline(u);
    await this.refresh();
  }

  /** Removes everything kept for offline listening, saved or not. */
  async removeAll(): Promise<void> {
    this._jobs = [];
    this._set({ lists: {}, progress: {} });
    await this._persist();
    await clearOfflineAudio().catch((e: unknown) => devLog(`offline audio not cleared: ${String(e)}`));
    await this.refresh();
  }

  setWifiOnly(on: boolean): void {
    this._set({ wifiOnly: on });
    void this.box()
      .then((b) => b.put(WIFI_KEY, on))
      .catch((e: unknown) => devLog(`offline: Wi-Fi choice not saved: ${String(e)}`));
    void this.syncPolicy();
    void this._run();
  }

  /** Whether the browser can tell Wi-Fi from a mobile network. */
  canTellWifi(): boolean {
    return networkKind() !== 'unknown';
  }

  private async _persist(): Promise<void> {
    try {
      const b = await this.box();
      await Promise.all([b.put(LISTS_KEY, this.peek().lists), b.put(JOBS_KEY, this._jobs)]);
    } catch (e) {
      devLog(`offline: saves not kept: ${String(e)}`);
    }
  }

  private _isSaved = (u: string): boolean => this.peek().kept.get(u)?.kind === 'saved';

  private _waiting(): SaveProgress['waiting'] {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'network';
    return mayDownload(this.peek().wifiOnly) ? null : 'wifi';
  }

  private _publishProgress(): void {
    const progress: Record<string, SaveProgress> = {};
    const waiting = this._waiting();
    for (const j of this._jobs) {
      const done = j.urls.filter(this._isSaved).length;
      progress[j.key] = {
        key: j.key,
        title: j.title,
        done,
        total: j.urls.length,
        failed: j.failed.length,
        waiting: nextUrl(j, this._isSaved) === null ? null : waiting,
        finished: nextUrl(j, this._isSaved) === null,
      };
    }
    this._set({ progress });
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
        await this._persist();
        if (next.waitForNetwork) break;
      }
      // Finished jobs leave the queue; their lists stay.
      const before = this._jobs.length;
      this._jobs = this._jobs.filter((j) => nextUrl(j, this._isSaved) !== null || j.failed.length > 0);
      if (this._jobs.length !== before) await this._persist();
    } finally {
      this._running = false;
      this._publishProgress();
    }
  }

  /** Saves again the tracks of `key` given up before. */
  retry(key: string): void {
    this._jobs = this._jobs.map((j) => (j.key === key ? { ...j, tries: {}, failed: [] } : j));
    this._publishProgress();
    void this._persist();
    void this._run();
  }

  /** A list that finished with failures stops showing them. */
  dismiss(key: string): void {
    this._jobs = this._jobs.filter((j) => j.key !== key);
    this._publishProgress();
    void this._persist();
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
