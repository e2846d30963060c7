import { Podcast } from '../models/podcast';
import { box as openedBox } from '../platform/box_store';
import { readNewest as defaultReadNewest, type RemoteDoc } from '../platform/remote_db';
import { StateHolder } from '../state/holder';
import { holderSlot } from '../state/slots';
import { nextFavoriteIds, readFavoriteIds, toggled, writeFavoriteIds } from './favorites';
import { requireText } from './remote_fields';
import { shippedCatalogue, type CatalogueDeps } from './song_provider';

export const PODCASTS_COLLECTION = 'sbket';
export const PODCASTS_LIMIT = 10;

export class PodcastProviderNotifier extends StateHolder<readonly Podcast[]> {
  constructor(private readonly _deps: CatalogueDeps = { box: () => openedBox('podcasts'), readNewest: defaultReadNewest }) {
    super([]);
  }

  async fetchPodcasts(): Promise<void> {
    const favoriteIds = readFavoriteIds(this._deps.box());
    let remote: Podcast[];
    try {
      remote = await this.fetchPodcastFromDB(favoriteIds);
    } catch (e) {
      this.state = this._local().getPodcasts(favoriteIds);
      throw e;
    }
    this.state = [...remote, ...this._local().getPodcasts(favoriteIds)];
  }

  private _local() {
    return (this._deps.local ?? shippedCatalogue)();
  }

  async fetchPodcastFromDB(favoriteIds: readonly string[]): Promise<Podcast[]> {
    const docs = await this._deps.readNewest(PODCASTS_COLLECTION, PODCASTS_LIMIT);
    return docs.map((d) => podcastFromDoc(d, favoriteIds));
  }

  toggleFavorite(id: string): void {
    const t = toggled(this.peek(), id);
    if (!t) return;
    this.state = t.list;
    const b = this._deps.box();
    writeFavoriteIds(b, nextFavoriteIds(readFavoriteIds(b), id, t.replacement.isFavorite));
  }
}

export function podcastFromDoc(d: RemoteDoc, favoriteIds: readonly string[]): Podcast {
  const f = (name: string) => requireText(d, name);
  return new Podcast(d.id, f('title'), f('subtitle'), f('imageUrl'), f('audioUrl'), f('type'), favoriteIds.includes(d.id));
}

/** The podcast on the podcast player screen; screens assign `current` directly. */
export class CurrentPodcastNotifier extends StateHolder<Podcast | null> {
  constructor() {
    super(null);
  }

  set current(podcast: Podcast | null) {
    this.state = podcast;
  }
}

export const podcastProvider = holderSlot('podcastProvider', () => new PodcastProviderNotifier());
export const currentPodcastProvider = holderSlot('currentPodcastProvider', () => new CurrentPodcastNotifier());
