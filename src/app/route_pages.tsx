/*
 * Turns a screen read from an address into the view that shows it, with one builder for each kind,
 * fed from the screen's own fields. `openRoutes` makes from this table `startFrom`, for the app
 * root's first stack, and `reopenAt`, for its navigator.
 */
import { LinkedPlaylist, listPage, type ListScreen } from '../views/links/linked_playlist';
import { AboutPage, LinkedPodcast, LinkedSong, SettingsPage, UpNextPage } from '../views/later';
import { OwnListPage, SearchSongsPage, SharedListPage } from '../views/later_tab';
import { openRoutes } from '../views/routes/open_route';
import { TodayPlaylist } from '../views/today/today_playlist';

function linkedList(screen: ListScreen) {
  const page = listPage(screen);
  // A falsy `page` is itself the result, so no playlist is built when `listPage` yields none.
  return page && <LinkedPlaylist screen={screen} page={page} />;
}

/** The app's screens opened from their addresses: at the start, and when forward returns to one. */
export const { startFrom, reopenAt } = openRoutes({
  hymn: (s) => <LinkedSong id={s.id} />,
  podcast: (s) => <LinkedPodcast id={s.id} at={s.at} />,
  category: linkedList,
  choir: linkedList,
  podcasts: linkedList,
  liked: linkedList,
  added: linkedList,
  today: () => <TodayPlaylist />,
  upNext: () => <UpNextPage />,
  ownList: (s) => <OwnListPage id={s.id} />,
  sharedList: (s) => <SharedListPage name={s.name} items={s.items} />,
  find: (s) => <SearchSongsPage initialText={s.text} />,
  settings: () => <SettingsPage />,
  about: () => <AboutPage />,
});
