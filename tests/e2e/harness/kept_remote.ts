// Seeds the kept remote result through the app's own holders and box store, as a
// start that read these documents would have left it.
import { allWritten, openBoxes } from '../../../src/platform/box_store';
import type { RemoteDoc } from '../../../src/platform/remote_db';
import { PodcastProviderNotifier } from '../../../src/providers/podcast_provider';
import { SongProviderNotifier } from '../../../src/providers/song_provider';

// Documents cross from the test as plain JSON; a read hands over its upload time as a value with toMillis.
const stamped = (docs: RemoteDoc[]): RemoteDoc[] => docs.map((d) => ({ id: d.id, data: { uploadedAt: { toMillis: () => Date.UTC(2024, 0, 1) }, ...d.data } }));

const harness = {
  async seed(songs: RemoteDoc[], podcasts: RemoteDoc[], likedSongs: string[]): Promise<void> {
    const [s, p] = await openBoxes(['songs', 'podcasts']);
    const songHolder = new SongProviderNotifier({ box: () => s!, readNewest: async () => stamped(songs) });
    const podcastHolder = new PodcastProviderNotifier({ box: () => p!, readNewest: async () => stamped(podcasts) });
    await Promise.all([songHolder.fetchSongs(), podcastHolder.fetchPodcasts()]);
    for (const id of likedSongs) songHolder.toggleFavorite(id);
    await allWritten();
  },
};

declare global {
  interface Window {
    keptHarness: typeof harness;
  }
}

window.keptHarness = harness;
document.getElementById('status')!.textContent = 'ready';
