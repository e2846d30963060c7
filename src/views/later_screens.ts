// The screens no start shows first: fetched once the first screen is up (or when one is
// opened before that), so a slow network carries only what the first tap needs. None of
// them opens a list, or a player through the later screens, which would lead back here.
export { SongPage } from './player/pages/song_page';
export { PodcastPage } from './player/pages/podcast_page';
export { WordsFirst } from './player/pages/words_first';
export { LinkedSong } from './links/linked_song';
export { LinkedPodcast } from './links/linked_podcast';
export { SettingsPage } from './settings/pages/settings_page';
export { AboutPage } from './settings/pages/about_page';
export { UpNextPage } from './player/pages/up_next_page';
export { SettingsColumn } from './settings/widgets/settings_column';
