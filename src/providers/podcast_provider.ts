/*
 * Loads the podcast catalogue and holds the podcast being played. `fetchPodcasts` hands one fixed
 * rule to the shared `_load`; through that rule remote documents become `Podcast` records, and the
 * local source supplies the built-in ones. The current podcast sits in a holder and slot of its
 * own.
 */
import { Podcast } from '../models/podcast';
import { box as openedBox } from '../platform/box_store';
import { readNewest as defaultReadNewest, type RemoteBound, type RemoteDoc } from '../platform/remote_db';
import { StateHolder } from '../state/holder';
import { holderSlot } from '../state/slots';
import { requireText } from './remote_fields';
import { CatalogueHolder, type CatalogueDeps, type CollectionRule } from './catalogue_holder';

export const PODCASTS_COLLECTION = 'sbket';
export const PODCASTS_LIMIT = 10;

/**
 * `fields` names the same five texts `podcastFromDoc` requires, so change both together.
 */
const podcastsRule: CollectionRule<Podcast> = {
  collection: PODCASTS_COLLECTION,
  table: 'podcasts',
  limit: PODCASTS_LIMIT,
  fields: ['subtitle', 'title', 'imageUrl', 'audioUrl', 'type'],
  fromDoc: (d, fav) => podcastFromDoc(d, fav),
  builtIn: (local, fav) => local.getPodcasts(fav),
};

export class PodcastProviderNotifier extends CatalogueHolder<Podcast> {
  constructor(deps: CatalogueDeps = { box: () => openedBox('podcasts'), readNewest: defaultReadNewest }) {
    super(deps);
  }

  /** As `fetchSongs`, for podcasts. */
  fetchPodcasts(bound?: RemoteBound): Promise<void> {
    return this._load(podcastsRule, bound);
  }
}

/**
 * Throws a TypeError if a field is missing or not text; an empty string passes. Favourite ids
 * ['a', 'b'] mark document 'a' true.
 */
export function podcastFromDoc(d: RemoteDoc, favoriteIds: readonly string[]): Podcast {
  const f = (name: string) => requireText(d, name);
  return new Podcast(d.id, f('title'), f('subtitle'), f('imageUrl'), f('audioUrl'), f('type'), favoriteIds.includes(d.id));
}

/** The podcast on the podcast player screen; screens assign `current` directly. */
export class CurrentPodcastNotifier extends StateHolder<Podcast | null> {
  constructor() {
    super(null);
  }

  /**
   * No getter goes with this, so reading `current` gives undefined; read with `peek()`.
   */
  set current(podcast: Podcast | null) {
    this.state = podcast;
  }
}

export const podcastProvider = holderSlot('podcastProvider', () => new PodcastProviderNotifier());
export const currentPodcastProvider = holderSlot('currentPodcastProvider', () => new CurrentPodcastNotifier());
