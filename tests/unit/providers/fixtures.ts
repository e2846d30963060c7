import { Song } from '../../../src/models/song';
import type { RemoteDoc, ReadNewest } from '../../../src/platform/remote_db';

export function song(id: string, over: Partial<Omit<Song, 'copyWith'>> = {}): Song {
  return new Song(
    id,
    over.title ?? `title ${id}`,
    over.singername ?? 'choir',
    over.url ?? `https://m.example/${id}.mp3`,
    over.imageUrl ?? `https://m.example/${id}.jpg`,
    over.lyric ?? 'lyric',
    over.type ?? 'e',
    over.isFavorite ?? false,
  );
}

/** An upload time as every database client hands it over: a value with `toMillis`. */
export const uploadedAt = (ms = Date.UTC(2024, 0, 1)) => ({ toMillis: () => ms });

/** The remote document a song would come from. */
export function songDoc(s: Song): RemoteDoc {
  const { title, singername, url, imageUrl, lyric, type } = s;
  return { id: s.id, data: { title, singername, url, imageUrl, lyric, type, uploadedAt: uploadedAt() } };
}

export function podcastDoc(id: string, type = 's'): RemoteDoc {
  return {
    id,
    data: { title: `p ${id}`, subtitle: 'sub', imageUrl: `https://m.example/${id}.jpg`, audioUrl: `https://m.example/${id}.mp3`, type, uploadedAt: uploadedAt() },
  };
}

/** An in-memory remote database: documents per collection, already newest first. */
export function memoryRemote(collections: Record<string, readonly RemoteDoc[]>): ReadNewest {
  // A collection that was not given reads as empty instead of failing.
  return async (collection, limit) => (collections[collection] ?? []).slice(0, limit);
}

export const failingRemote: ReadNewest = async (collection) => {
  throw new Error(`offline while reading ${collection}`);
};
