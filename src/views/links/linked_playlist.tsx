import { useLayoutEffect, useRef } from 'preact/hooks';
import { songPlayListProvider, songProvider } from '../../providers/song_provider';
import { useFlag, useHolder, useWatch } from '../../state/hooks';
import { CHOIRS, PODCAST_KINDS, SONG_CATEGORIES, SONG_CATEGORY } from '../../models/catalogue_groups';
import { catalogueLoadedProvider } from '../../providers/catalogue_loaded';
import {
  ADDED_PODCASTS,
  hymnsOfCategory,
  hymnsOfChoir,
  LIKED_HYMNS,
  playlistPageOf,
  podcastsOfKind,
  type PlaylistChoice,
} from '../playlist/open_playlist';
import { PlayListPage, type PlayListPageProps } from '../playlist/playlist_page';
import type { Screen } from '../routes/route_table';

export type ListScreen = Extract<Screen, { kind: 'category' | 'choir' | 'podcasts' | 'liked' | 'added' }>;

/** The list an address names, as its box or entry opens it; null for a choir no longer listed. */
function choiceOf(screen: ListScreen): PlaylistChoice | null {
  switch (screen.kind) {
    case 'category': {
      const c = SONG_CATEGORIES.find((x) => x.code === screen.code);
      return c ? hymnsOfCategory(c) : null;
    }
    case 'choir': {
      const c = CHOIRS.find((x) => x.key === screen.key);
      return c ? hymnsOfChoir(c, SONG_CATEGORY.saints.code) : null;
    }
    case 'podcasts': {
      const k = PODCAST_KINDS.find((x) => x.code === screen.code);
      return k ? podcastsOfKind(k) : null;
    }
    case 'liked':
      return LIKED_HYMNS;
    case 'added':
      return ADDED_PODCASTS;
  }
}

/** The playlist page's title, picture and filter for a list's address; null for a choir no longer listed. */
export function listPage(screen: ListScreen): PlayListPageProps | null {
  const choice = choiceOf(screen);
  return choice && playlistPageOf(choice);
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
