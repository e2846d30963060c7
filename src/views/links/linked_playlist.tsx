import { useLayoutEffect, useRef } from 'preact/hooks';
import { songPlayListProvider, songProvider } from '../../providers/song_provider';
import { useFlag, useHolder, useWatch } from '../../state/hooks';
import { catalogueLoadedProvider } from '../nav/catalogue_loaded';
import { ADDED_PODCASTS, LIKED_SONGS } from '../nav/pages/library_page';
import { PODCAST_KINDS, SONG_CATEGORIES } from '../nav/pages/home_page';
import { CHOIRS } from '../nav/widgets/choirs';
import { playlistTitle } from '../nav/widgets/playlist_box';
import { PlayListPage, type PlayListPageProps } from '../playlist/playlist_page';
import type { Screen } from '../route_table';

export type ListScreen = Extract<Screen, { kind: 'category' | 'choir' | 'podcasts' | 'liked' | 'added' }>;

/** The playlist page's title, picture and filter for a list's address; null for a choir no longer listed. */
export function listPage(screen: ListScreen): PlayListPageProps | null {
  switch (screen.kind) {
    case 'category': {
      const c = SONG_CATEGORIES.find((x) => x.type === screen.code);
      return c ? { title: playlistTitle(c.label, false), image: c.image, filter: c.type } : null;
    }
    case 'choir': {
      const c = CHOIRS.find((x) => x.key === screen.key);
      return c ? { title: playlistTitle(c.label, false), image: c.image, filter: 's' } : null;
    }
    case 'podcasts': {
      const k = PODCAST_KINDS.find((x) => x.category === screen.code);
      return k ? { title: playlistTitle(k.label, true), image: k.image, filter: k.category, isPodcast: true } : null;
    }
    case 'liked':
      return { ...LIKED_SONGS, filter: 'liked' };
    case 'added':
      return { ...ADDED_PODCASTS, filter: 'added', isPodcast: true };
  }
}

/** A playlist page opened from its address: the hymn selection is made once the catalogue is in. */
export function LinkedPlaylist({ screen, page }: { screen: ListScreen; page: PlayListPageProps }) {
  const ready = useFlag(catalogueLoadedProvider).value;
  const songs = useWatch(songProvider);
  const selection = useHolder(songPlayListProvider);
  const selected = useRef(false);
  // Before the paint, so the rows of an earlier selection never show.
  useLayoutEffect(() => {
    if (selected.current || (!ready && songs.length === 0)) return;
    if (screen.kind === 'category') selection.setPlaylistByType(songs, screen.code);
    else if (screen.kind === 'choir') selection.setPlaylistBySinger(screen.key, songs);
    else if (screen.kind === 'liked') selection.setFavoritesPlaylist(songs);
    selected.current = ready;
  }, [ready, screen, selection, songs]);
  return <PlayListPage {...page} />;
}
