import { loadScreens, PodcastPage, SongPage, WordsFirst } from '../later';
import { useOpenPodcastWith, useOpenSongPlayerWith, type PlayerScreens } from './open_player_with';

export type { SongOpening } from './open_player_with';

// The screens come with the later chunk: an opening waits for it after asking for the sound.
const LATER: PlayerScreens = { SongPage, PodcastPage, WordsFirst, ready: loadScreens };

/** Plays a hymn list from one of its hymns and opens the hymn player (`useOpenSongPlayerWith`). */
export const useOpenSongPlayer = () => useOpenSongPlayerWith(LATER);

/** Plays a sermon or story from where it was left and opens its player (`useOpenPodcastWith`). */
export const useOpenPodcast = () => useOpenPodcastWith(LATER);
