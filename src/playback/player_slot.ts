import { AudioPlayer } from '../platform/audio/audio_player';
import type { AudioPlayerApi } from '../platform/audio/types';
import { bindMediaSession } from '../platform/media_session';
import { mediaServiceConfig, mediaServiceSettings } from '../platform/media_service';
import { bindFailedCopyDrop } from '../platform/offline_keeper';
import { reportingPlayPosition } from '../platform/play_position_report';
import { settings } from '../settings';
import { valueSlot } from '../state/slots';

// The screens' one door to the player: its types come from here too.
export type { AudioPlayerApi, LoopMode, MediaItem, PlaybackEvent } from '../platform/audio/types';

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
