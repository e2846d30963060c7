import { cleanup, fireEvent, render, waitFor, type RenderResult } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, vi } from 'vitest';
import { box, openBox } from '../../../src/platform/box_store';
import type { LocalPodcastEntry, LocalSongEntry } from '../../../src/providers/local_provider';
import { podcastProvider } from '../../../src/providers/podcast_provider';
import { currentPlaylistProvider, songPlayListProvider, songProvider } from '../../../src/providers/song_provider';
import { ScopeContext } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { LightTheme } from '../../../src/themes/light_theme';
import { themeCssVars } from '../../../src/themes/theme_data';
import { Navigator, type TransitionKind } from '../../../src/toolkit/navigator';
import type { PageRoute } from '../../../src/toolkit/page_transition';
import { builtIn } from './built_in';

export interface HymnFixture extends Partial<LocalSongEntry> {
  id: string;
}
export interface PodcastFixture extends Partial<LocalPodcastEntry> {
  id: string;
}

/** `n` hymns "h0".."h{n-1}", titled "title i", sung by "choir i", cycling through the four categories. */
export function hymns(n: number, over: (i: number) => Partial<LocalSongEntry> = () => ({})): HymnFixture[] {
  const types = ['e', 'm', 'a', 's'];
  return Array.from({ length: n }, (_, i) => ({ id: `h${i}`, title: `title ${i}`, singername: `choir ${i}`, type: types[i % 4], ...over(i) }));
}

export interface ScreenOptions {
  songs?: readonly HymnFixture[];
  podcasts?: readonly PodcastFixture[];
  favoriteSongs?: readonly string[];
  favoritePodcasts?: readonly string[];
  width?: number;
  height?: number;
  /** Runs on the new scope before the first render: holders made ready here are there from its first frame. */
  prepare?: (scope: StateScope) => Promise<void>;
}

export interface Pushed {
  readonly kind: TransitionKind;
  readonly page: VNode;
  /** The pushed screen's component. */
  readonly type: unknown;
  readonly props: Record<string, unknown>;
}

export interface Screen extends RenderResult {
  readonly scope: StateScope;
  /** Every screen the navigator put on top so far, oldest first. */
  readonly pushed: Pushed[];
  lastPushed(): Pushed;
  /**
   * The `n`th route pushed (1 = the first), once it is there: a player screen is pushed
   * only after its audio request has gone out, which jsdom never reports, so after the bound.
   */
  pushedAt(n: number): Promise<Pushed>;
  /** Back, as a person presses it: resolves once the top screen has gone and the one below answers again. */
  back(): Promise<void>;
}

export function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const historyDepth = () => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0;

// Every scope a test made: disposing it disposes its player, whose timers (a start's
// stall bound, the wait for a start to get under way) must not outlive the test.
const scopes: StateScope[] = [];

afterEach(async () => {
  cleanup();
  for (const scope of scopes.splice(0)) scope.dispose();
  vi.restoreAllMocks();
  // jsdom keeps one history for the whole file: step back to the frame's own entry,
  // or the next navigator would walk back from a screen left open here.
  while (historyDepth() > 0) {
    const popped = new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
    history.back();
    await popped;
  }
});

/**
 * Renders `ui` as the home screen of the real navigator, in a fresh state scope whose
 * catalogue holders have loaded the given hymns and podcasts (as the built-in catalogue;
 * the remote part fails as it does with no backend).
 */
export async function renderScreen(ui: VNode, o: ScreenOptions = {}): Promise<Screen> {
  setWindowSize(o.width ?? 390, o.height ?? 844);
  builtIn.songs = Object.fromEntries(
    (o.songs ?? []).map(({ id, ...e }) => [
      id,
      { imageUrl: `covers/${id}.jpg`, lyric: '', singername: '', title: '', type: 'e', url: `audio/${id}.mp3`, ...e },
    ]),
  );
  builtIn.podcasts = Object.fromEntries(
    (o.podcasts ?? []).map(({ id, ...e }) => [
      id,
      { audioUrl: `audio/${id}.mp3`, imageUrl: `covers/${id}.jpg`, subtitle: '', title: '', type: 's', uploadedAt: '', ...e },
    ]),
  );
  await openBox('songs');
  await openBox('podcasts');
  await box('songs').put('favorites', [...(o.favoriteSongs ?? [])]);
  await box('podcasts').put('favorites', [...(o.favoritePodcasts ?? [])]);

  const scope = new StateScope();
  scopes.push(scope);
  await scope.holder(songProvider).fetchSongs().catch(() => undefined);
  await scope.holder(podcastProvider).fetchPodcasts().catch(() => undefined);
  await o.prepare?.(scope);

  const pushed: Pushed[] = [];
  const onPush = ({ kind, page }: PageRoute) => pushed.push({ kind, page, type: page.type, props: page.props as Record<string, unknown> });

  const vars = themeCssVars(new LightTheme().theme);
  for (const [k, v] of Object.entries(vars)) document.documentElement.style.setProperty(k, v);

  const result = render(
    <ScopeContext.Provider value={scope}>
      <Navigator home={ui} onPush={onPush} />
    </ScopeContext.Provider>,
  );
  return {
    ...result,
    scope,
    pushed,
    lastPushed() {
      const p = pushed.at(-1);
      if (!p) throw new Error('nothing was pushed');
      return p;
    },
    async pushedAt(n) {
      await waitFor(() => {
        if (pushed.length < n) throw new Error(`${pushed.length} of ${n} routes pushed`);
      });
      return pushed[n - 1] as Pushed;
    },
    async back() {
      const open = result.container.querySelectorAll('.nav-route').length;
      if (open === 0) throw new Error('no screen to go back from');
      fireEvent.keyDown(window, { key: 'Escape' });
      await waitFor(() => {
        if (result.container.querySelectorAll('.nav-route').length !== open - 1) throw new Error('the top screen is still there');
      });
    },
  };
}

export const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
export const catalogue = (s: Screen) => s.scope.holder(songProvider).peek();
export const selection = (s: Screen) => s.scope.holder(songPlayListProvider).peek();
export const currentPlaylist = (s: Screen) => s.scope.holder(currentPlaylistProvider).peek();
export const podcasts = (s: Screen) => s.scope.holder(podcastProvider).peek();

/** The pushed screen on top of the navigator (the last nav layer). */
export function topLayer(s: Screen): HTMLElement {
  const layers = s.container.querySelectorAll<HTMLElement>('.nav-layer');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no navigator layer');
  return top;
}
