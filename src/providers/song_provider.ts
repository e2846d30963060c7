import type { SongCategory } from '../models/catalogue_groups';
import { Song } from '../models/song';
import { box as openedBox } from '../platform/box_store';
import { readNewest as defaultReadNewest, type RemoteBound, type RemoteDoc } from '../platform/remote_db';
import { StateHolder } from '../state/holder';
import { holderSlot } from '../state/slots';
import { CatalogueHolder, type CatalogueDeps, type CollectionRule } from './catalogue_holder';
import { requireText } from './remote_fields';

export { shippedCatalogue, type CatalogueDeps } from './catalogue_holder';

export const SONGS_COLLECTION = 'vorsal';
export const SONGS_LIMIT = 20;

const songsRule: CollectionRule<Song> = {
  collection: SONGS_COLLECTION,
  table: 'songs',
  limit: SONGS_LIMIT,
  fields: ['singername', 'title', 'type', 'url', 'imageUrl', 'lyric'],
  fromDoc: (d, fav) => songFromDoc(d, fav),
  builtIn: (local, fav) => local.getVorsal(fav),
};

export class SongProviderNotifier extends CatalogueHolder<Song> {
  constructor(deps: CatalogueDeps = { box: () => openedBox('songs'), readNewest: defaultReadNewest }) {
    super(deps);
  }

  /**
   * Publishes the newest remote songs followed by the built-in ones: the kept ones at once
   * when there are, else after the read; a failed first read publishes the built-in ones
   * and rethrows. The read ends with `bound` when one is given.
   */
  fetchSongs(bound?: RemoteBound): Promise<void> {
    return this._load(songsRule, bound);
  }
}

export function songFromDoc(d: RemoteDoc, favoriteIds: readonly string[]): Song {
  const f = (name: string) => requireText(d, name);
  return new Song(d.id, f('title'), f('singername'), f('url'), f('imageUrl'), f('lyric'), f('type'), favoriteIds.includes(d.id));
}

export class SongPlayListNotifier extends StateHolder<readonly Song[]> {
  constructor() {
    super([]);
  }

  setPlaylistByType(songs: readonly Song[], type: SongCategory): void {
    this.state = songs.filter((s) => s.type === type);
  }

  setPlaylistBySinger(name: string, songs: readonly Song[]): void {
    this.state = songs.filter((s) => s.singername.includes(name));
  }

  setFavoritesPlaylist(songs: readonly Song[]): void {
    this.state = songs.filter((s) => s.isFavorite);
  }

  /** The hymns of a day, in the order the church calendar gives them. */
  setPlaylistOfDay(hymns: readonly Song[]): void {
    this.state = hymns;
  }
}

export class CurrentPlaylistNotifier extends StateHolder<readonly Song[]> {
  constructor() {
    super([]);
  }

  setPlaylist(songs: readonly Song[]): void {
    this.state = [...songs];
  }
}

export const songProvider = holderSlot('songProvider', () => new SongProviderNotifier());
export const songPlayListProvider = holderSlot('songPlayListProvider', () => new SongPlayListNotifier());
export const currentPlaylistProvider = holderSlot('currentPlaylistProvider', () => new CurrentPlaylistNotifier());
