import type { ChoirEntry, PodcastKindEntry, SongCategory, SongCategoryEntry } from '../../models/catalogue_groups';
import { songPlayListProvider, songProvider } from '../../providers/song_provider';
import { useHolder } from '../../state/hooks';
import { useNavigator } from '../../toolkit/navigator';
import { openWithFlight } from '../../toolkit/shared_flight';
import { leftToRight } from '../../toolkit/page_transition';
import { appAddress } from '../routes/app_address';
import type { Screen } from '../routes/route_table';
import { PlayListPage, type HymnFilter, type PlayListPageProps, type PodcastFilter } from './playlist_page';

/** The hymns a hymn-mode page lists, stored as the selection just before it opens. */
export type HymnSelection = { category: SongCategory } | { choir: string } | 'liked';

/** A playlist page to open: hymns selected from the catalogue, or podcasts the page keeps itself. */
export type PlaylistChoice =
  | { title: string; image: string; hymns: HymnSelection; filter: HymnFilter }
  | { title: string; image: string; podcasts: PodcastFilter };

/** The title of the playlist page a box or rectangle labelled `label` opens. */
export function playlistTitle(label: string, isPodcast: boolean): string {
  return isPodcast ? label : `ናይ ${label} vorsals`;
}

/** The address of the page `choice` opens. */
export function screenOf(choice: PlaylistChoice): Screen {
  if ('podcasts' in choice) return choice.podcasts === 'added' ? { kind: 'added' } : { kind: 'podcasts', code: choice.podcasts };
  const hymns = choice.hymns;
  if (hymns === 'liked') return { kind: 'liked' };
  return 'category' in hymns ? { kind: 'category', code: hymns.category } : { kind: 'choir', key: hymns.choir };
}

export function playlistPageOf(choice: PlaylistChoice): PlayListPageProps {
  const { title, image } = choice;
  return 'podcasts' in choice ? { title, image, filter: choice.podcasts, isPodcast: true } : { title, image, filter: choice.filter };
}

/**
 * Stores the hymn selection of `choice` (podcast pages store none) and slides its playlist
 * page in; a tagged `picture` flies into the page's header.
 */
export function useOpenPlaylist(): (choice: PlaylistChoice, picture?: HTMLElement | null) => void {
  const catalogue = useHolder(songProvider);
  const selection = useHolder(songPlayListProvider);
  const nav = useNavigator();
  return (choice, picture) => {
    if ('hymns' in choice) {
      const songs = catalogue.peek();
      const hymns = choice.hymns;
      if (hymns === 'liked') selection.setFavoritesPlaylist(songs);
      else if ('category' in hymns) selection.setPlaylistByType(songs, hymns.category);
      else selection.setPlaylistBySinger(hymns.choir, songs);
    }
    const page = playlistPageOf(choice);
    openWithFlight(picture, () => nav.push(leftToRight(<PlayListPage {...page} />, appAddress(screenOf(choice)))));
  };
}

/** The podcasts of one kind, titled by the kind's label. */
export const podcastsOfKind = (kind: PodcastKindEntry): PlaylistChoice => ({
  title: playlistTitle(kind.label, true),
  image: kind.image,
  podcasts: kind.code,
});

/** The hymns of one category; `filter` is what the page is handed (it does not read it). */
export const hymnsOfCategory = (category: SongCategoryEntry, filter: HymnFilter = category.code): PlaylistChoice => ({
  title: playlistTitle(category.label, false),
  image: category.image,
  hymns: { category: category.code },
  filter,
});

/** The hymns whose singer name holds the choir's key. */
export const hymnsOfChoir = (choir: ChoirEntry, filter: HymnFilter): PlaylistChoice => ({
  title: playlistTitle(choir.label, false),
  image: choir.image,
  hymns: { choir: choir.key },
  filter,
});

/** The liked hymns, as the library opens them. */
export const LIKED_HYMNS: PlaylistChoice = { title: 'ዝተመርጹ vorsals', image: 'assets/images/liked_songs.webp', hymns: 'liked', filter: 'liked' };

/** The podcasts a listener added, as the library opens them. */
export const ADDED_PODCASTS: PlaylistChoice = { title: 'ዝተመርጹ ስብከታትን ትረኻታትን', image: 'assets/images/liked_podcasts.webp', podcasts: 'added' };
