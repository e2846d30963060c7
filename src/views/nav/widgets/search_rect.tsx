import { songPlayListProvider, songProvider } from '../../../providers/song_provider';
import { useHolder, useWatch } from '../../../state/hooks';
import { useNavigator } from '../../../toolkit/navigator';
import { PageTransition } from '../../../utils/page_transition';
import { PlayListPage } from '../../playlist/playlist_page';
import { playlistTitle } from './playlist_box';
import { appAddress } from '../../links/app_address';
import { podcastKind, type HymnCategory } from '../../route_table';

export interface SearchRectProps {
  label: string;
  /** Hymn category or podcast kind; also the playlist page's filter. */
  category: string;
  /** Header picture of the playlist page it opens (not shown here). */
  image: string;
  color: string;
  isPodcast?: boolean;
}

/** A coloured category rectangle of the search page. */
export function SearchRect({ label, category, image, color, isPodcast }: SearchRectProps) {
  const songs = useWatch(songProvider);
  const selection = useHolder(songPlayListProvider);
  const nav = useNavigator();
  const open = () => {
    if (!isPodcast) selection.setPlaylistByType(songs, category);
    const props = { title: playlistTitle(label, isPodcast), image, filter: category, ...(isPodcast === undefined ? {} : { isPodcast }) };
        const screen = isPodcast ? { kind: 'podcasts' as const, code: podcastKind(category) } : { kind: 'category' as const, code: category as HymnCategory };
    nav.push(new PageTransition().leftToRight(<PlayListPage {...props} />, appAddress(screen)));
  };
  return (
    <button type="button" class="search-rect" style={{ backgroundColor: color }} onClick={open}>
      {label}
    </button>
  );
}
