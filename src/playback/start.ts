import type { Podcast } from '../models/podcast';
import type { Song } from '../models/song';
import { podcastStartAt } from '../providers/listening/podcast_resume';
import { currentPodcastProvider } from '../providers/podcast_provider';
import { currentPlaylistProvider } from '../providers/song_provider';
import { batch } from '../state/holder';
import type { AudioPlayerApi } from '../platform/audio/types';
import type { StateScope } from '../state/scope';
import type { PlayMode } from './play_mode';
import { playPlaylist, playPodcast, playRecords } from './player_starts';
import { audioPlayerProvider } from './player_slot';
import { isReloadedProvider } from './podcast_reloaded';
import type { QueuedRecord } from './queue_items';

/** A start under way, as the player screen that follows it shows it. */
export interface RunningStart {
  /**
   * Settles once the start has landed; rejects with its failure. Already handled: nobody
   * who ignores it gets an unhandled rejection.
   */
  readonly landed: Promise<void>;
  /** The same start begun afresh (the listener's "try again"). */
  again(): RunningStart;
}

export interface SongStart {
  readonly mode?: PlayMode | undefined;
  /** The queue already holds exactly these hymns: only a jump. */
  readonly queueLoaded?: boolean | undefined;
}

function running(player: AudioPlayerApi, begin: () => Promise<void>, again: () => RunningStart): RunningStart {
  let landed: Promise<void> = Promise.resolve();
  // Whoever watches the current holder hears of the change after the element has its
  // address; whoever watches the player, once the start is under way (the element began to
  // load in a later task and plays, or a short bound passed): between its request and its
  // first sound the element needs the main thread, and a slow phone spends milliseconds on
  // them. The mini bar and the player screen wait for the start to be under way anyway.
  const release = player.holdNotices();
  try {
    batch(() => {
      landed = begin();
    });
  } finally {
    // Asked first, so the watchers hear before whoever waits for the same start opens a screen.
    const underway = player.whenUnderway();
    setTimeout(() => void underway.then(release), 0);
  }
  landed.catch(() => undefined);
  return { landed, again };
}

/** Makes `songs` the current playlist and plays them from `index`. */
export function startSongs(scope: StateScope, songs: readonly Song[], index: number, how: SongStart = {}): RunningStart {
  const player = scope.value(audioPlayerProvider);
  return running(
    player,
    () => {
      scope.holder(currentPlaylistProvider).setPlaylist(songs);
      return playPlaylist(player, index, how.queueLoaded, how.mode, songs);
    },
    () => startSongs(scope, songs, index, how),
  );
}

/**
 * Makes `podcast` current and plays it: from `at` seconds (a shared link's time) when given,
 * else, and when `at` is at or past its end, from where it was left.
 */
export function startPodcast(scope: StateScope, podcast: Podcast, at?: number): RunningStart {
  const player = scope.value(audioPlayerProvider);
  return running(
    player,
    () => {
      scope.flag(isReloadedProvider).value = false;
      scope.holder(currentPodcastProvider).current = podcast;
      const kept = podcastStartAt(scope, podcast.id);
      return at === undefined ? playPodcast(player, podcast, kept) : playPodcast(player, podcast, at, kept);
    },
    // Trying again goes to where it was left.
    () => startPodcast(scope, podcast),
  );
}

/**
 * Plays hymns, sermons and stories as one queue from `index`: its hymns become the current
 * playlist, and a sermon or story that starts it the current podcast.
 */
export function startRecords(scope: StateScope, records: readonly QueuedRecord[], index: number, mode?: PlayMode): RunningStart {
  const player = scope.value(audioPlayerProvider);
  return running(
    player,
    () => {
      scope.holder(currentPlaylistProvider).setPlaylist(records.flatMap((r) => ('song' in r ? [r.song] : [])));
      const first = records[index];
      if (first && 'podcast' in first) scope.holder(currentPodcastProvider).current = first.podcast;
      return playRecords(player, records, index, mode);
    },
    () => startRecords(scope, records, index, mode),
  );
}
