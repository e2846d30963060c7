import { hydrate, render } from 'preact';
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
import { START_BOXES } from './platform/early_boxes';
import { drawnScreenPainted, replayEarlyTaps, showPictures, takeEarlyTaps } from './platform/drawn_first_screen';
import { initMediaService, mediaServiceConfig } from './platform/media_service';
import { listenForInstallOffer } from './platform/install_prompt';
import { registerServiceWorker, takeWaitingVersion } from './platform/sw_register';
import { installOfferProvider, updateReadyProvider } from './providers/app_release_provider';
import { ScopeContext } from './state/hooks';
import { overrideFlag, StateScope } from './state/scope';
import { darkModeProvider } from './themes/theme';
import { peekThemeChoice, readThemeChoice, showThemeChoice } from './themes/theme_choice';
import { useAppTheme } from './themes/use_app_theme';
import { useState } from 'preact/hooks';
import { Navigator } from './toolkit/navigator';
import { keptStack } from './toolkit/nav_history';
import { reopenAt, startFrom } from './app/route_pages';
import { screenHere } from './views/routes/app_address';
import { deferBelowFold } from './toolkit/below_fold';
import { fontsWarmed, warmFonts, warmLaterLatin } from './toolkit/fonts';
import { FAVORITE_CHECKS } from './providers/favorites';
import { podcastProvider } from './providers/podcast_provider';
import { loadCatalogue } from './providers/catalogue_loaded';
import { startServices } from './app/start_services';
import { isWide } from './toolkit/window_size';
import { NavPage } from './views/nav/nav_page';
import { firstViewKey } from './views/nav/pages/home_page';

/** The saved theme choice; unset reads as light. */
export async function _fetchSavedTheme(): Promise<boolean> {
  return readThemeChoice();
}

/**
 * The app root: the navigation stack over the frame, in the theme the dark-mode flag chooses,
 * started on the screen the page's address names (after a reload, on the whole stack it had).
 */
export function MyApp() {
  useAppTheme('Kandoria');
  const [start] = useState(() => startFrom(keptStack(), screenHere()));
  return (
    <Navigator home={<NavPage initialIndex={start.tabIndex} />} initial={start.routes} homeAddress={start.homeAddress} reopen={reopenAt} />
  );
}

/** The root state scope, its dark-mode flag starting at `dark`. */
function rootScope(dark: boolean): StateScope {
  return new StateScope([overrideFlag(darkModeProvider, dark)]);
}

/**
 * Shows the app root in `scope` (a new root scope whose dark-mode flag starts at `dark`
 * unless given). `inPlace`: `root` holds the markup this first render makes, which is
 * kept and given its handlers instead of being drawn again.
 */
export function showRoot(root: HTMLElement, dark: boolean, scope: StateScope = rootScope(dark), inPlace = false): StateScope {
  const app = (
    <ScopeContext.Provider value={scope}>
      <MyApp />
    </ScopeContext.Provider>
  );
  if (inPlace) hydrate(app, root);
  else render(app, root);
  return scope;
}

function ensureInitialized(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((r) => document.addEventListener('DOMContentLoaded', () => r(), { once: true }));
}

/** The page's address opens the home screen with nothing over it (as an unknown address does). */
function atHome(): boolean {
  const screen = screenHere();
  return screen.kind === 'tab' && screen.tab === 'home';
}

/**
 * Whether the first screen drawn at build time (the home screen in the window's layout and
 * the light theme, or the dark one where it was drawn the same, the built-in catalogue) is
 * what this start's first render makes; it is kept only then.
 * A shown one stays until the catalogue is published: on a first start with a backend that
 * is after the remote read or its bound, and meanwhile its taps are kept, to be carried out
 * on the live screen (a spinner in its place would drop them).
 */
async function firstScreenFits(root: HTMLElement, dark: boolean, scope: StateScope): Promise<boolean> {
  const key = root.dataset['firstScreen'];
  // The layout chosen before the first paint; the window may have turned since.
  const drawnWide = root.dataset['firstLayout'] === 'wide';
  if (key === undefined || (dark && !('firstDark' in root.dataset)) || drawnWide !== isWide(window.innerWidth) || !atHome()) return false;
  await loadCatalogue(scope);
  return key === firstViewKey(scope.holder(podcastProvider).peek());
}

/** Start-up: each step finishes before the next begins. */
export async function main(): Promise<void> {
  await ensureInitialized();
  // A new version waiting from an earlier session: taken before the page asks for more.
  if (await takeWaitingVersion()) return;
  warmLaterLatin();
  // The script that makes the screen answer is in: from now on its pictures may share the network.
  const drawn = document.getElementById('app');
  if (drawn) {
    showPictures(drawn);
    // Only a screen that stays is worth a frame: another address draws its own over it.
    if (atHome()) await drawnScreenPainted(drawn);
  }
  await initBackend(DefaultFirebaseOptions.currentPlatform);
  await initMediaService(mediaServiceConfig);
  await initBoxStore();
  await openBoxes(START_BOXES, FAVORITE_CHECKS);
  const dark = await _fetchSavedTheme();
  const root = document.getElementById('app');
  if (!root) throw new Error('no #app element');
  const scope = rootScope(dark);
  // The offer may come at any time after the page has loaded; it is kept for the settings.
  listenForInstallOffer((offered) => (scope.flag(installOfferProvider).value = offered));
  const inPlace = await firstScreenFits(root, dark, scope);
  // Drawn for another window, theme or catalogue: the first render draws its own (the taps
  // made on the drawn one are taken first, to be carried out on it).
  const early = inPlace ? [] : takeEarlyTaps(root);
  if (!inPlace) root.textContent = '';
  await fontsWarmed();
  // Shown while the steps above ran: painted before the hydration takes the thread.
  if (inPlace) await drawnScreenPainted(root);
  deferBelowFold();
  showRoot(root, dark, scope, inPlace);
  // Begun in the task of the first render, and kept for the page's life.
  startServices(scope);
  // The app is live: later taps reach it directly, earlier ones are carried out now.
  delete root.dataset['firstScreen'];
  replayEarlyTaps(root, [...early, ...takeEarlyTaps(root)]);
  registerServiceWorker({ onWaiting: () => (scope.flag(updateReadyProvider).value = true) });
}

if (!import.meta.env.SSR) {
  // Before the start-up steps reach the first render: paint in the saved theme
  // from the very first frame and start fetching the Ge'ez font.
  showThemeChoice(peekThemeChoice());
  warmFonts();
  void main();
}
