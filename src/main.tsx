import { render } from 'preact';
import './styles/geez_faces.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import './styles/base.css';
import './styles/toolkit.css';
import './styles/nav.css';
import './styles/settings.css';
import { DefaultFirebaseOptions } from './firebase_options';
import { initBackend } from './platform/backend';
import { initBoxStore, openBoxes } from './platform/box_store';
import { initMediaService, mediaServiceConfig } from './platform/media_service';
import { registerServiceWorker } from './platform/sw_register';
import { ScopeContext } from './state/hooks';
import { overrideFlag, StateScope } from './state/scope';
import { darkModeProvider } from './themes/theme';
import { peekThemeChoice, readThemeChoice, showThemeChoice } from './themes/theme_choice';
import { useAppTheme } from './themes/use_app_theme';
import { useState } from 'preact/hooks';
import { Navigator } from './toolkit/navigator';
import { reopenAt, startAt } from './views/links/open_route';
import { screenHere } from './views/links/app_address';
import { deferBelowFold } from './toolkit/below_fold';
import { fontsWarmed, warmFonts } from './toolkit/fonts';
import { NavPage } from './views/nav/nav_page';

/** The saved theme choice; unset reads as light. */
export async function _fetchSavedTheme(): Promise<boolean> {
  return readThemeChoice();
}

/**
 * The app root: the navigation stack over the frame, in the theme the dark-mode flag chooses,
 * started on the screen the page's address names.
 */
export function MyApp() {
  useAppTheme('Kandoria');
  const [start] = useState(() => startAt(screenHere()));
  return (
    <Navigator home={<NavPage initialIndex={start.tabIndex} />} initial={start.routes} homeAddress={start.homeAddress} reopen={reopenAt} />
  );
}

/** Shows the app root in a new root scope whose dark-mode flag starts at `dark`. */
export function showRoot(root: HTMLElement, dark: boolean): StateScope {
  const scope = new StateScope([overrideFlag(darkModeProvider, dark)]);
  render(
    <ScopeContext.Provider value={scope}>
      <MyApp />
    </ScopeContext.Provider>,
    root,
  );
  return scope;
}

function ensureInitialized(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
}

/** Start-up: each step finishes before the next begins. */
export async function main(): Promise<void> {
  await ensureInitialized();
  await initBackend(DefaultFirebaseOptions.currentPlatform);
  await initMediaService(mediaServiceConfig);
  await initBoxStore();
  await openBoxes(['songs', 'podcasts']);
  const dark = await _fetchSavedTheme();
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  await fontsWarmed();
  deferBelowFold();
  showRoot(root, dark);
  registerServiceWorker();
}

if (!import.meta.env.SSR) {
  // Before the start-up steps reach the first render: paint in the saved theme
  // from the very first frame and start fetching the Ge'ez font.
  showThemeChoice(peekThemeChoice());
  warmFonts();
  void main();
}
