import type { Podcast } from '../models/podcast';
import type { Song } from '../models/song';
import { artAddress, encodeAddress } from '../platform/audio/address';
import { signal, type Signal } from '@preact/signals';
import { AudioPlayer } from '../platform/audio/audio_player';
import { deviceOffline, MediaLoadError, MediaStallError } from '../platform/audio/failures';
import { subscribeLater } from '../platform/audio/snapshot_views';
import type { AudioPlayerApi, AudioSource, LoopMode, MediaItem, PlaybackEvent } from '../platform/audio/types';

// The screens' one door to the player: its types come from here too.
export type { AudioPlayerApi, LoopMode, MediaItem, PlaybackEvent } from '../platform/audio/types';
export { playerControls, type PlayerControls } from './player_controls';
import { devLog } from '../platform/log';
import { bindMediaSession } from '../platform/media_session';
import { mediaServiceConfig, mediaServiceSettings } from '../platform/media_service';
import { bindFailedCopyDrop, forgetFailedCopy } from '../platform/offline_keeper';
import { reportingPlayPosition } from '../platform/play_position_report';
import { settings } from '../settings';
import { valueSlot } from '../state/slots';

const unbindSide = new WeakMap<AudioPlayerApi, (() => void)[]>();

/**
 * The app's single audio player, bound to the media notification where the browser has
 * one; a kept copy that fails to play is dropped (the worker keeps what plays).
 */
export function createAudioPlayer(): AudioPlayer {
  const player = new AudioPlayer({ stallTimeoutMs: settings.stallTimeoutMs, createElement: () => reportingPlayPosition(new Audio()) });
  const unbind = [bindFailedCopyDrop(player)];
  if (typeof navigator !== 'undefined' && navigator.mediaSession && typeof MediaMetadata !== 'undefined') {
    unbind.push(bindMediaSession(player, navigator.mediaSession, mediaServiceSettings() ?? mediaServiceConfig));
  }
  unbindSide.set(player, unbind);
  return player;
}

function disposeAudioPlayer(player: AudioPlayerApi): void {
  for (const off of unbindSide.get(player) ?? []) off();
  unbindSide.delete(player);
  void player.dispose();
}

export const audioPlayerProvider = valueSlot<AudioPlayerApi>('audioPlayerProvider', createAudioPlayer, disposeAudioPlayer);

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

/** Shuffle and loop modes of a play mode text; only "shuffle" and "all" mean anything. */
export function playModeSettings(playMode: string | null | undefined): { shuffle: boolean; loop: LoopMode } {
  if (playMode === 'shuffle') return { shuffle: true, loop: 'off' };
  if (playMode === 'all') return { shuffle: false, loop: 'all' };
  return { shuffle: false, loop: 'off' };
}

// Starts are not queued: the one handed over last wins, and an older start that
// finishes later must not touch the newer queue. Kept per player, since
// AudioControls itself holds nothing.
const startCount = new WeakMap<AudioPlayerApi, number>();

function beginStart(player: AudioPlayerApi): () => boolean {
  const mine = (startCount.get(player) ?? 0) + 1;
  startCount.set(player, mine);
  return () => startCount.get(player) !== mine;
}

/**
 * Asks for play while the start item loads, so the sound begins with the first bytes that
 * can play instead of a turn after the metadata (and inside the tap, where browsers allow
 * sound). The shuffle and loop modes that follow the load do not touch the item that
 * starts. Nothing is asked when the item failed at once (a bad address): play would retry it.
 */
function playWhileLoading(player: AudioPlayerApi): boolean {
  if (player.processingState !== 'loading') return false;
  void player.play();
  return true;
}

function fail(error: unknown): never {
  devLog('error playing playlist: ' + String(error));
  forgetFailedCopy(error);
  throw error;
}

/** Hands `queue` over from `startIndex`, asks for play while it loads, then sets the play mode's shuffle and loop. */
async function startQueue(player: AudioPlayerApi, queue: AudioSource[], startIndex: number, playMode: string | null | undefined): Promise<void> {
  const superseded = beginStart(player);
  const loaded = player.setAudioSource(queue, { initialIndex: startIndex, initialPosition: 0 });
  const playing = playWhileLoading(player);
  try {
    await loaded;
  } catch (error) {
    if (superseded()) return;
    throw error;
  }
  const mode = playModeSettings(playMode);
  if (superseded()) return;
  await player.setShuffleModeEnabled(mode.shuffle);
  if (superseded()) return;
  await player.setLoopMode(mode.loop);
  if (superseded()) return;
  if (!playing) void player.play();
}

/** Starts playback of a hymn list or a podcast. Holds no state; make one per call. */
export class AudioControls {
  async playPlaylist(
    player: AudioPlayerApi,
    startIndex: number,
    queueLoaded: boolean | null | undefined,
    playMode: string | null | undefined,
    songs: readonly Song[],
  ): Promise<void> {
    try {
      if (queueLoaded === true) {
        // Only a jump: queue, modes and the paused/playing wish stay as they are.
        await player.seek(0, startIndex);
        return;
      }
      await startQueue(player, songQueue(songs), startIndex, playMode);
    } catch (error) {
      fail(error);
    }
  }

  /** Plays hymns, sermons and stories as one queue from `startIndex`, as `playPlaylist` plays hymns. */
  async playRecords(player: AudioPlayerApi, records: readonly QueuedRecord[], startIndex: number, playMode?: string): Promise<void> {
    try {
      await startQueue(player, records.map(recordSource), startIndex, playMode);
    } catch (error) {
      fail(error);
    }
  }

  /**
   * `startAt`: seconds into the podcast, where it was left or a shared link's time (the start
   * without it); `orAt`: where to start instead when `startAt` is at or past its end.
   */
  async playPodcast(player: AudioPlayerApi, podcast: Podcast, startAt = 0, orAt?: number): Promise<void> {
    try {
      const superseded = beginStart(player);
      const options = { ...(startAt > 0 ? { initialPosition: startAt } : {}), ...(orAt !== undefined ? { fallbackPosition: orAt } : {}) };
      const loaded = player.setAudioSource(podcastSource(podcast), options);
      const playing = playWhileLoading(player);
      try {
        await loaded;
      } catch (error) {
        if (superseded()) return;
        throw error;
      }
      if (superseded()) return;
      if (!playing) void player.play();
    } catch (error) {
      fail(error);
    }
  }
}

/**
 * The auto-advance rule: on every playback event, look at the player's latest one;
 * at the end of an item seek to the next item of the play order, or pause when there is none.
 * `holdAtEnd` (the sleep timer set to the end of the item) is asked once per end; when it
 * holds, the player pauses there instead.
 */
export function autoAdvance(player: AudioPlayerApi, holdAtEnd: () => boolean = () => false): (event: PlaybackEvent) => void {
  let held = false;
  return () => {
    if (player.playbackEvent.processingState !== 'completed') {
      held = false;
      return;
    }
    if (held) return;
    if (holdAtEnd()) {
      held = true;
      void player.pause();
      return;
    }
    const next = player.nextIndex;
    if (next !== null) void player.seek(0, next);
    else void player.pause();
  };
}

/** Raises a reported failure again on its own turn, so it reaches the platform's uncaught error report. */
export function rethrowAsync(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** What the listener is told when a hymn of the queue cannot play and the next one follows. */
export function skippedNotice(title: string): string {
  return `«${title}» ክጻወት ኣይከኣለን።`;
}

/**
 * A queue item that fails while the queue plays (not a start) is skipped: the player moves
 * on to the next item of the play order with a notice that names the failed one. Items
 * that failed since the last one that played are not tried again, so a queue where nothing
 * can play ends stopped on a failed item (the screens show their error view). A stream that
 * stalls, a connection lost mid-item or a device offline is not skipped: that item keeps
 * its place for play, or for the network's return.
 */
export function skipFailedItems(player: AudioPlayerApi, notify: (text: string) => void): { onError: (error: unknown) => void; cancel: () => void } {
  const failed = new Set<number>();
  let queue: readonly AudioSource[] | null = null;
  const cancel = player.views.state.subscribe((st) => {
    if (st.processingState === 'ready') failed.clear();
  });
  const onError = (error: unknown) => {
    const seq = player.views.sequence.peek();
    const network = error instanceof MediaStallError || (error instanceof MediaLoadError && error.code === 2 && player.position > 0);
    // Offline every next item would fail the same way: keep this one's place for the network's return.
    if (!seq || network || deviceOffline()) return;
    if (seq.sequence !== queue) {
      queue = seq.sequence;
      failed.clear();
    }
    failed.add(seq.currentIndex);
    const next = player.nextIndex;
    if (next === null || failed.has(next)) return;
    notify(skippedNotice(seq.sequence[seq.currentIndex]?.tag.title ?? ''));
    // The next item first: play on a failed, released player would retry the failed one.
    void player.seek(0, next);
    void player.play();
  };
  return { onError, cancel };
}

/**
 * Subscribes the auto-advance rule, with failed queue items skipped (`notify` tells the
 * listener which); every failure the player reports still goes to `onError`, once. Returns the cancel step.
 */
export function subscribeAutoAdvance(
  player: AudioPlayerApi,
  onError: (error: unknown) => void = rethrowAsync,
  notify: (text: string) => void = () => undefined,
  holdAtEnd?: () => boolean,
): () => void {
  const skip = skipFailedItems(player, notify);
  const off = player.views.event.subscribe(autoAdvance(player, holdAtEnd));
  const offReports = subscribeLater(player.failureReports, (report) => {
    if (!report) return;
    skip.onError(report.error);
    onError(report.error);
  });
  return () => {
    off();
    offReports();
    skip.cancel();
  };
}

/** The short notice the player screens and the frame show (a skipped hymn), or null. */
export const playerNoticeProvider = valueSlot<Signal<string | null>>('playerNoticeProvider', () => signal<string | null>(null));
