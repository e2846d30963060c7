import { useOpenPodcastWith, useOpenSongPlayerWith, type PlayerScreens } from '../../player/open_player_with';
import { PodcastPage } from '../../player/pages/podcast_page';
import { SongPage } from '../../player/pages/song_page';
import { WordsFirst } from '../../player/pages/words_first';

// The settings are in the later chunk with the player screens: they push them directly, as
// going through the later ones would import that chunk from inside itself.
const HERE: PlayerScreens = { SongPage, PodcastPage, WordsFirst, ready: () => Promise.resolve() };

export const useOpenSavedSong = () => useOpenSongPlayerWith(HERE);
export const useOpenSavedPodcast = () => useOpenPodcastWith(HERE);
