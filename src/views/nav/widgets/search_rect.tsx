import type { PodcastKind, SongCategory } from '../../../models/catalogue_groups';
import { songPlayListProvider, songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { useNavigator } from '../../../toolkit/navigator';
import { PageTransition } from '../../../utils/page_transition';
import { PlayListPage } from '../../playlist/playlist_page';
import { playlistTitle } from './playlist_box';

interface RectLook {
  label: string;
  /** Header picture of the playlist page it opens (not shown here). */
  image: string;
  color: string;
}

/** A hymn category selects its hymns; a podcast kind is the playlist page's filter. */
export type SearchRectProps = RectLook & ({ category: SongCategory; isPodcast?: undefined } | { category: PodcastKind; isPodcast: true });

/** A coloured category rectangle of the search page. */
export function SearchRect(props: SearchRectProps) {
  const { label, image, color } = props;
  const songs = useWatch(songProvider);
  const selection = useHolder(songPlayListProvider);
  const nav = useNavigator();
  const open = () => {
    if (!props.isPodcast) selection.setPlaylistByType(songs, props.category);
    const page = props.isPodcast
      ? { title: playlistTitle(label, true), image, filter: props.category, isPodcast: true as const }
      : { title: playlistTitle(label, undefined), image, filter: props.category };
    nav.push(new PageTransition().leftToRight(<PlayListPage {...page} />));
  };
  return (
    <button type="button" class="search-rect" style={{ backgroundColor: color }} onClick={open}>
      {label}
    </button>
  );
}
