import type { Podcast } from '../models/podcast';
import type { Song } from '../models/song';
import { artAddress, encodeAddress } from '../platform/audio/address';
import type { AudioSource, MediaItem } from '../platform/audio/types';

// Shared by every item: the extras are read, never changed.
const SONG_EXTRAS = Object.freeze({ isSong: true });
const PODCAST_EXTRAS = Object.freeze({ isSong: false });

/**
 * The queue item of a hymn. Its address and notification item are worked out when first
 * read (the player reads only the items it reaches), so a queue of the whole catalogue costs
 * one small object per hymn. The address is checked when the item is loaded, so one bad
 * record fails only its own start.
 */
class SongSource implements AudioSource {
  private _uri: string | undefined;
  private _tag: MediaItem | undefined;
  constructor(readonly song: Song) {}

  get uri(): string {
    return (this._uri ??= encodeAddress(this.song.url));
  }

  get tag(): MediaItem {
    const song = this.song;
    let art: string | undefined;
    return (this._tag ??= {
      id: song.id,
      title: song.title,
      artist: song.singername,
      // Worked out when shown: the kept session reads every item's id at a start.
      get artUri() {
        return (art ??= artAddress(song.imageUrl));
      },
      playable: true,
      extras: SONG_EXTRAS,
    });
  }
}

export function songSource(song: Song): AudioSource {
  return new SongSource(song);
}

// The podcast of each item made below, so an edited queue still knows what it holds.
const podcastOfSource = new WeakMap<AudioSource, Podcast>();

/** A record the queue holds: a hymn or a sermon or story. */
export type QueuedRecord = { readonly song: Song } | { readonly podcast: Podcast };

/** The record a queue item was made from, or null for an item made elsewhere. */
export function recordOfSource(source: AudioSource | undefined): QueuedRecord | null {
  if (source instanceof SongSource) return { song: source.song };
  const podcast = source && podcastOfSource.get(source);
  return podcast ? { podcast } : null;
}

/** The queue item of a record. */
export function recordSource(record: QueuedRecord): AudioSource {
  return 'song' in record ? new SongSource(record.song) : podcastSource(record.podcast);
}

export function podcastSource(podcast: Podcast): AudioSource {
  const source: AudioSource = {
    uri: encodeAddress(podcast.audioUrl),
    tag: {
      id: podcast.id,
      title: podcast.title,
      artist: podcast.subtitle,
      artUri: artAddress(podcast.imageUrl),
      playable: true,
      extras: PODCAST_EXTRAS,
    },
  };
  podcastOfSource.set(source, podcast);
  return source;
}

/** One pass over the list. */
export function songQueue(songs: readonly Song[]): AudioSource[] {
  const queue = new Array<AudioSource>(songs.length);
  for (let i = 0; i < songs.length; i++) queue[i] = new SongSource(songs[i] as Song);
  return queue;
}
