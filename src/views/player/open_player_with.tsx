import type { Podcast } from '../../models/podcast';
import type { Song } from '../../models/song';
import { audioPlayerProvider } from '../../playback/player_slot';
import type { AudioPlayerApi } from '../../platform/audio/types';
import { playerControls } from '../../playback/player_controls';
import { playerNoticeProvider } from '../../playback/player_notice';
import { startPodcast, startSongs, type RunningStart, type SongStart } from '../../playback/start';
import { offlineProvider } from '../../providers/offline_provider';
import { currentPodcastProvider } from '../../providers/podcast_provider';
import { useHolder, useScope, useValue } from '../../state/hooks';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorApi } from '../../toolkit/navigator_contexts';
import { T } from '../../widgets/offline_texts';
import { downtoUp } from '../../toolkit/page_transition';
import type { ComponentType } from 'preact';
import type { PodcastPageProps } from './pages/podcast_page';
import type { SongPageProps } from './pages/song_page';
import type { WordsFirstProps } from './pages/words_first';
import { nextTask } from '../../platform/idle';
import { hymnAddress, podcastAddress } from '../routes/app_address';
import { playingItem } from './playing_item';

/**
 * The player screens an opening pushes, and what to wait for before their code is in:
 * the lazy ones for most callers, the screens themselves for a caller that is lazy itself.
 */
export interface PlayerScreens {
  readonly SongPage: ComponentType<SongPageProps>;
  readonly PodcastPage: ComponentType<PodcastPageProps>;
  readonly WordsFirst: ComponentType<WordsFirstProps>;
  readonly ready: () => Promise<unknown>;
}

export type SongOpening = SongStart;

// One opening per tap burst: from the tap until its screen is pushed, and while that
// screen enters, a second tap neither starts the sound again nor opens a second screen.
let pending = false;

/** With no network, an item never kept says why it cannot play, instead of starting a sound that fails. */
function usePlaysNow(): (url: string | undefined) => boolean {
  const offline = useHolder(offlineProvider);
  const notice = useValue(playerNoticeProvider);
  return (url) => {
    if (url === undefined || offline.playsNow(url)) return true;
    notice.value = T.unavailable;
    return false;
  };
}

function openOnce(
  nav: NavigatorApi,
  player: AudioPlayerApi,
  begin: () => RunningStart,
  push: (start: RunningStart) => void,
  ready: () => Promise<unknown>,
): void {
  if (pending || nav.entering()) return;
  pending = true;
  const start = begin();
  // The screen's code is normally in long before; a tap in the first moments waits for it
  // only after the sound was asked for. Without it the screen says it needs the network.
  // The screen is built in a task of its own: the element's `playing` that lets it go
  // finishes first, so a pause tapped then is not held behind the screen's drawing.
  void Promise.all([player.whenUnderway(), ready().catch(() => undefined)])
    .then(nextTask)
    .then(() => push(start))
    .finally(() => {
      pending = false;
    });
}

/**
 * Plays `songs` from `startIndex` and opens the hymn player on them. The sound is asked
 * for inside the tap and the screen is pushed once the start is under way, so neither the
 * screen's pictures nor its drawing (a long task on a slow phone) come ahead of the audio.
 */
export function useOpenSongPlayerWith({ SongPage, WordsFirst, ready }: PlayerScreens): (songs: readonly Song[], startIndex: number, opening?: SongOpening) => void {
  const scope = useScope();
  const player = useValue(audioPlayerProvider);
  const nav = useNavigator();
  const playsNow = usePlaysNow();
  return (songs, startIndex, opening = {}) => {
    if (!playsNow(songs[startIndex]?.url)) {
      // The sound cannot come now, but the words are in the app: they open without it.
      if (!nav.entering())
        nav.push(downtoUp(<WordsFirst songs={songs} index={startIndex} opening={opening} />, hymnAddress(songs[startIndex])));
      return;
    }
    openOnce(
      nav,
      player,
      () => startSongs(scope, songs, startIndex, opening),
      (start) => nav.push(downtoUp(<SongPage startIndex={startIndex} start={start} />, hymnAddress(songs[startIndex]))),
      ready,
    );
  };
}

/**
 * Makes `podcast` current and plays it from where it was left; its player screen follows the
 * sound. The podcast the player already holds is not loaded again: its screen opens as from
 * the mini bar, and a paused one plays on from where it is.
 */
export function useOpenPodcastWith({ PodcastPage, ready }: PlayerScreens): (podcast: Podcast) => void {
  const scope = useScope();
  const current = useHolder(currentPodcastProvider);
  const player = useValue(audioPlayerProvider);
  const nav = useNavigator();
  const playsNow = usePlaysNow();
  return (podcast) => {
    const held = playingItem(player);
    if (held && !held.isSong && held.id === podcast.id) {
      if (current.peek()?.id !== podcast.id) current.current = podcast;
      // A tap on a row means play: a paused one goes on from where it is.
      if (!player.playing) playerControls(player).play();
      nav.push(downtoUp(<PodcastPage />, podcastAddress(podcast)));
      return;
    }
    if (!playsNow(podcast.audioUrl)) return;
    openOnce(
      nav,
      player,
      () => startPodcast(scope, podcast),
      (start) => nav.push(downtoUp(<PodcastPage start={start} />, podcastAddress(podcast))),
      ready,
    );
  };
}
