// The search and library tabs and the lists opened only from them: no start needs them for
// its first screen or its first list, so they come after the later screens.
export { SearchPage } from './nav/pages/search_page';
export { SearchSongsPage } from './nav/pages/search_songs_page';
export { LibraryPage } from './nav/pages/library_page';
export { OwnListPage } from './own_lists/own_list_page';
export { SharedListPage } from './own_lists/shared_list_page';
