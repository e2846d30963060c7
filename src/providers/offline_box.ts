import { openBox, type Box, type ValueChecks } from '../platform/box_store';
import { devLog } from '../platform/log';
import { readJob, readJobs, type SaveJob } from './save_jobs';
import { isListsRecord, readLists, type ListsChange, type SavedLists } from './saved_lists';

const LISTS_KEY = 'lists';
const JOBS_KEY = 'jobs';
const WIFI_KEY = 'wifiOnly';

/** The readers' checks of the box's values, for those that come back from the journal. */
const OFFLINE_CHECKS: ValueChecks = {
  [LISTS_KEY]: isListsRecord,
  [JOBS_KEY]: (raw) => Array.isArray(raw) && raw.every((j) => readJob(j) !== null),
  [WIFI_KEY]: (raw) => typeof raw === 'boolean',
};

/** What another tab changed: the saved lists, or the choice to download on Wi-Fi only. */
export type OfflineBoxChange = { readonly lists: SavedLists } | { readonly wifiOnly: boolean };

/**
 * The box "offline", opened at its first use: the saved lists, the saves not yet finished
 * (kept across reloads) and the Wi-Fi choice. Changes are applied to what the disk holds,
 * which another tab may have changed.
 */
export class OfflineBox {
  private _box: Promise<Box> | null = null;

  private _open(): Promise<Box> {
    return (this._box ??= openBox('offline', OFFLINE_CHECKS));
  }

  /** What the box holds; `onChange` hears of the lists and the choice another tab changes later. */
  async read(onChange: (change: OfflineBoxChange) => void): Promise<{ lists: SavedLists; wifiOnly: boolean; jobs: SaveJob[] }> {
    const b = await this._open();
    b.onChange((key) => {
      if (key === LISTS_KEY) onChange({ lists: readLists(b.get(LISTS_KEY)) });
      if (key === WIFI_KEY) onChange({ wifiOnly: b.get(WIFI_KEY) === true });
    });
    return { lists: readLists(b.get(LISTS_KEY)), wifiOnly: b.get(WIFI_KEY) === true, jobs: readJobs(b.get(JOBS_KEY)) };
  }

  changeLists(change: ListsChange): Promise<void> {
    return this._store(LISTS_KEY, (raw) => change(readLists(raw)));
  }

  changeJobs(change: (stored: readonly SaveJob[]) => SaveJob[]): Promise<void> {
    return this._store(JOBS_KEY, (raw) => change(readJobs(raw)));
  }

  async putWifiOnly(on: boolean): Promise<void> {
    try {
      await (await this._open()).put(WIFI_KEY, on);
    } catch (e) {
      devLog(`offline: Wi-Fi choice not saved: ${String(e)}`);
    }
  }

  private async _store(key: string, change: (raw: unknown) => unknown): Promise<void> {
    try {
      await (await this._open()).update(key, change);
    } catch (e) {
      devLog(`offline: saves not kept: ${String(e)}`);
    }
  }
}
