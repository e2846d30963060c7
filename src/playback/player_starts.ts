import type { Podcast } from '../models/podcast';
import type { Song } from '../models/song';
import { devLog } from '../platform/log';
import { forgetFailedCopy } from '../platform/offline_keeper';
import type { AudioPlayerApi, AudioSource } from '../platform/audio/types';
import { playModeSettings, type PlayMode } from './play_mode';
import { podcastSource, recordSource, songQueue, type QueuedRecord } from './queue_items';

// Starts are not queued: the one handed over last wins, and an older start that
// finishes later must not touch the newer queue. Kept per player, as nothing else here
// holds state.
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

/**
 * Hands `source` over as the newest start and asks for play while it loads. Null when the
 * load failed after a newer start took over (its failure is no longer this start's).
 */
async function handOver(
  player: AudioPlayerApi,
  source: AudioSource | readonly AudioSource[],
  options: Parameters<AudioPlayerApi['setAudioSource']>[1],
): Promise<{ superseded: () => boolean; playing: boolean } | null> {
  const superseded = beginStart(player);
  const loaded = player.setAudioSource(source, options);
  const playing = playWhileLoading(player);
  try {
    await loaded;
  } catch (error) {
    if (superseded()) return null;
    throw error;
  }
  return { superseded, playing };
}

function fail(error: unknown): never {
  devLog('error playing playlist: ' + String(error));
  forgetFailedCopy(error);
  throw error;
}

/** Hands `queue` over from `startIndex`, asks for play while it loads, then sets the play mode's shuffle and loop. */
async function startQueue(player: AudioPlayerApi, queue: AudioSource[], startIndex: number, playMode: PlayMode | undefined): Promise<void> {
  const started = await handOver(player, queue, { initialIndex: startIndex, initialPosition: 0 });
  if (!started) return;
  const { superseded, playing } = started;
  const mode = playModeSettings(playMode);
  if (superseded()) return;
  await player.setShuffleModeEnabled(mode.shuffle);
  if (superseded()) return;
  await player.setLoopMode(mode.loop);
  if (superseded()) return;
  if (!playing) void player.play();
}

/**
 * Plays `songs` as the queue from `startIndex` in `playMode`. With `queueLoaded` (the queue
 * already holds exactly `songs`) it only jumps there.
 */
export async function playPlaylist(
  player: AudioPlayerApi,
  startIndex: number,
  queueLoaded: boolean | undefined,
  playMode: PlayMode | undefined,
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
export async function playRecords(player: AudioPlayerApi, records: readonly QueuedRecord[], startIndex: number, playMode?: PlayMode): Promise<void> {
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
export async function playPodcast(player: AudioPlayerApi, podcast: Podcast, startAt = 0, orAt?: number): Promise<void> {
  try {
    const options = { ...(startAt > 0 ? { initialPosition: startAt } : {}), ...(orAt !== undefined ? { fallbackPosition: orAt } : {}) };
    const started = await handOver(player, podcastSource(podcast), options);
    if (!started || started.superseded()) return;
    if (!started.playing) void player.play();
  } catch (error) {
    fail(error);
  }
}
