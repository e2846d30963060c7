import { options, render } from 'preact';
import { openBoxes, initBoxStore } from './platform/box_store';
import { START_BOXES } from './platform/early_boxes';
import { showRoot } from './main';
import { FAVORITE_CHECKS } from './providers/favorites';
import { podcastProvider } from './providers/podcast_provider';
import { loadCatalogue } from './providers/catalogue_loaded';
import { firstViewKey } from './views/nav/pages/home_page';
import { themeFor } from './themes/apply_theme';
import { themeCssVars } from './themes/theme_data';
import { deferBelowFold } from './toolkit/below_fold';

/** What the page carries before its script has run: the start's first frame, drawn by the app. */
export interface FirstScreen {
  /** The app root's markup, as the start's first render leaves it (in this window and theme). */
  readonly html: string;
  /** The theme's custom properties as a style sheet for the document root (the dark one's only where it is chosen). */
  readonly themeCss: string;
  /** What the markup shows of the catalogue (`firstViewKey`): the start keeps it only for the same. */
  readonly key: string;
}

/** Lets queued renders and the catalogue's promise chain run. */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Runs the effect flushes Preact puts after a frame as it does itself (the next frame, then
 * a task), and says when none is left: the screen's effect clean-ups run after its unmount,
 * and the document they need is taken away once this has resolved.
 */
function followEffectFlushes(): { settled: () => Promise<void>; stop: () => void } {
  const saved = options.requestAnimationFrame;
  let pending = 0;
  let done: (() => void) | undefined;
  options.requestAnimationFrame = (flush) => {
    pending++;
    requestAnimationFrame(() =>
      setTimeout(() => {
        try {
          flush();
        } finally {
          if (--pending === 0) done?.();
        }
      }),
    );
  };
  return {
    settled: () => new Promise<void>((r) => (pending === 0 ? r() : (done = r))),
    stop: () => void (options.requestAnimationFrame = saved),
  };
}

/**
 * Renders the start's first frame in the current document, by the same code the start
 * runs (built-in catalogue, nothing kept, the light theme unless `dark`), and takes it down
 * again. For the build, which runs it in a document of its own; the page hydrates this markup.
 */
export async function renderFirstScreen(dark = false): Promise<FirstScreen> {
  await initBoxStore();
  await openBoxes(START_BOXES, FAVORITE_CHECKS);
  const effects = followEffectFlushes();
  const root = document.createElement('div');
  document.body.append(root);
  deferBelowFold();
  const scope = showRoot(root, dark);
  // The first frame needs the catalogue alone; the start's other services draw nothing in it.
  void loadCatalogue(scope);
  try {
    for (let i = 0; i < 200 && !root.querySelector('.home-page'); i++) await tick();
    if (!root.querySelector('.home-page')) throw new Error('the first screen never showed the home page');
    const theme = themeFor(dark);
    const vars = Object.entries(themeCssVars(theme))
      .map(([k, v]) => `${k}:${v}`)
      .join(';');
    // The page's early script marks a dark choice on the root before the first paint.
    const at = dark ? `html[data-theme='${theme.brightness}']` : ':root';
    return { html: root.innerHTML, themeCss: `${at}{${vars};color-scheme:${theme.brightness}}`, key: firstViewKey(scope.holder(podcastProvider).peek()) };
  } finally {
    render(null, root);
    scope.dispose();
    root.remove();
    await effects.settled();
    effects.stop();
  }
}
