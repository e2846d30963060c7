// Drives the real box store, preferences and catalogue holders in the browser.
import { createStore, get } from 'idb-keyval';
import { BOX_DB_PREFIX, openBox } from '../../../src/platform/box_store';
import { getPreferences } from '../../../src/platform/preferences';
import { recentLog } from '../../../src/platform/log';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';
import { fetchSongPodcast } from '../../../src/providers/fetch_song_podcast';

interface Flags {
  readonly songs: ReadonlyArray<readonly [string, boolean]>;
  readonly podcasts: ReadonlyArray<readonly [string, boolean]>;
}

let songs: SongProviderNotifier | null = null;
let podcasts: PodcastProviderNotifier | null = null;

const flags = (): Flags => ({
  songs: (songs?.peek() ?? []).map((s) => [s.id, s.isFavorite] as const),
  podcasts: (podcasts?.peek() ?? []).map((p) => [p.id, p.isFavorite] as const),
});

const harness = {
  /** Start-up as the app does it: open the boxes, then load both catalogues. */
  async start(): Promise<Flags> {
    await openBox('songs');
    await openBox('podcasts');
    songs = new SongProviderNotifier();
    podcasts = new PodcastProviderNotifier();
    await fetchSongPodcast(songs, podcasts);
    return flags();
  },
  /** Toggles one after another in the same task, without waiting for any write. */
  toggleSongs(ids: readonly string[]): Flags {
    for (const id of ids) songs?.toggleFavorite(id);
    return flags();
  },
  togglePodcasts(ids: readonly string[]): Flags {
    for (const id of ids) podcasts?.toggleFavorite(id);
    return flags();
  },
  /** What a box holds in memory now. */
  async stored(box: string): Promise<unknown> {
    return (await openBox(box)).get('favorites');
  },
  /** What is on disk now, read past the box store. */
  onDisk(box: string): Promise<unknown> {
    return get('favorites', createStore(BOX_DB_PREFIX + box, 'entries'));
  },
  async setDarkMode(v: boolean): Promise<void> {
    await (await getPreferences()).setBool('darkMode', v);
  },
  async darkMode(): Promise<boolean | null> {
    return (await getPreferences()).getBool('darkMode');
  },
  /** Damages a box's database: it exists but lacks its store. */
  damage(box: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(BOX_DB_PREFIX + box, 1);
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
  },
  log: (): readonly string[] => recentLog(),
};

declare global {
  interface Window {
    storageHarness: typeof harness;
  }
}

window.storageHarness = harness;
document.getElementById('status')!.textContent = 'ready';
