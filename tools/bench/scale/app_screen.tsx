/*
 * Sets up the theme, the box store and a state scope, loads the songs into that scope, then
 * renders the search screen with the same scope passed down by context. The top-level awaits fix
 * the order: both boxes are open before the load starts, and the load has settled before the first
 * render.
 */
import { render } from 'preact';
import '../../../src/styles/geez_faces.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '../../../src/styles/base.css';
import '../../../src/styles/toolkit.css';
import '../../../src/styles/nav.css';
import { initBoxStore, openBox } from '../../../src/platform/box_store';
import { songProvider } from '../../../src/providers/song_provider';
import { ScopeContext } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { applyTheme, themeFor } from '../../../src/themes/apply_theme';
import { Navigator } from '../../../src/toolkit/navigator';
import { SearchSongsPage } from '../../../src/views/nav/pages/search_songs_page';

applyTheme(themeFor(false));
await initBoxStore();
await openBox('songs');
await openBox('podcasts');
const scope = new StateScope();
// No backend here: the load publishes the built-in catalogue, then reports the skipped read.
await scope.holder(songProvider).fetchSongs().catch(() => undefined);
render(
  <ScopeContext.Provider value={scope}>
    <Navigator home={<SearchSongsPage />} />
  </ScopeContext.Provider>,
  document.getElementById('app') as HTMLElement,
);
// Set after the render, so it can serve as a ready mark; the number is the provider's list length.
document.documentElement.dataset.hymns = String(scope.holder(songProvider).peek().length);
