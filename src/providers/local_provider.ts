import { Podcast } from '../models/podcast';
import { Song } from '../models/song';
import { mediaBase } from '../settings';
import data from './local_provider_data.json';

/** A song entry of the built-in table; addresses are relative to the media host. */
export interface LocalSongEntry {
  readonly imageUrl: string;
  /** Absent in a build: the lyrics are a chunk of their own (built_in_lyrics). */
  readonly lyric?: string;
  readonly singername: string;
  readonly title: string;
  readonly type: string;
  readonly url: string;
}

export interface LocalPodcastEntry {
  readonly audioUrl: string;
  readonly imageUrl: string;
  readonly subtitle: string;
  readonly title: string;
  readonly type: string;
  readonly uploadedAt: string;
}

export interface LocalCatalogueData {
  readonly songs: Readonly<Record<string, LocalSongEntry>>;
  readonly podcasts: Readonly<Record<string, LocalPodcastEntry>>;
}

const catalogue = data as LocalCatalogueData;

/** An address as stored, on the media host; absolute addresses stay as they are. */
export function mediaAddress(path: string, base: string = mediaBase()): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `${base}/${path.replace(/^\/+/, '')}`;
}

/** The built-in catalogue: two fixed tables, turned into records in table order. */
export class GetLocal {
  lastSongs: Song[] = [];
  lastPodcasts: Podcast[] = [];
  private readonly _songs: ReadonlyMap<string, LocalSongEntry>;
  private readonly _podcasts: ReadonlyMap<string, LocalPodcastEntry>;

  constructor(source: LocalCatalogueData = catalogue, private readonly _base: string = mediaBase()) {
    this._songs = new Map(Object.entries(source.songs));
    this._podcasts = new Map(Object.entries(source.podcasts));
  }

  getVorsal(favoriteIds: readonly string[]): Song[] {
    const fav = new Set(favoriteIds);
    const list: Song[] = [];
    for (const [k, e] of this._songs) {
      list.push(
        new Song(k, e.title, e.singername, mediaAddress(e.url, this._base), mediaAddress(e.imageUrl, this._base), e.lyric ?? '', e.type, fav.has(k)),
      );
    }
    this.lastSongs = list;
    return [...list];
  }

  getPodcasts(favoriteIds: readonly string[]): Podcast[] {
    const fav = new Set(favoriteIds);
    const list: Podcast[] = [];
    for (const [k, e] of this._podcasts) {
      list.push(
        new Podcast(k, e.title, e.subtitle, mediaAddress(e.imageUrl, this._base), mediaAddress(e.audioUrl, this._base), e.type, fav.has(k)),
      );
    }
    this.lastPodcasts = list;
    return [...list];
  }
}
