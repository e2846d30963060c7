// TEMPORARY stand-in so the player screens compile before the playback engine lands.
// The engine's version of this file replaces it whole.
import type { AudioPlayerApi, AudioSource, LoopMode } from '../platform/audio/types';
import type { Podcast } from '../models/podcast';
import type { Song } from '../models/song';
import { devLog } from '../platform/log';
import { valueSlot } from '../state/slots';

export const audioPlayerProvider = valueSlot<AudioPlayerApi>(
  'audioPlayerProvider',
  () => {
    throw new Error('no audio engine in this build');
  },
  (p) => void p.dispose(),
);

function source(uri: string, id: string, title: string, artist: string, art: string, isSong: boolean): AudioSource {
  return { uri: new URL(uri).href, tag: { id, title, artist, artUri: new URL(art).href, playable: true, extras: { isSong } } };
}

/** Starts playback; stateless, a fresh one per call. */
export class AudioControls {
  async playPlaylist(
    player: AudioPlayerApi,
    startIndex: number,
    queueLoaded: boolean | undefined,
    playMode: string | undefined,
    songs: readonly Song[],
  ): Promise<void> {
    try {
      if (queueLoaded === true) {
        await player.seek(0, startIndex);
        return;
      }
      const queue = songs.map((s) => source(s.url, s.id, s.title, s.singername, s.imageUrl, true));
      await player.setAudioSource(queue, { initialIndex: startIndex, initialPosition: 0 });
      const loop: LoopMode = playMode === 'all' ? 'all' : 'off';
      await player.setShuffleModeEnabled(playMode === 'shuffle');
      await player.setLoopMode(loop);
      void player.play();
    } catch (e) {
      devLog(`error playing playlist: ${String(e)}`);
      throw e;
    }
  }

  async playPodcast(player: AudioPlayerApi, podcast: Podcast): Promise<void> {
    try {
      await player.setAudioSource(source(podcast.audioUrl, podcast.id, podcast.title, podcast.subtitle, podcast.imageUrl, false));
      void player.play();
    } catch (e) {
      devLog(`error playing playlist: ${String(e)}`);
      throw e;
    }
  }
}
