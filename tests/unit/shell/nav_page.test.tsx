/*
 * Draws the navigation frame with its real services but stubbed catalogue loads, and checks which
 * page is shown, when it appears and what happens to the page left behind. Each test makes its own
 * StateScope, stubs the loads in it and then calls showFrame, which starts the services before
 * rendering. The stubs have to come first, because starting the services calls the loads at once.
 * Pages are recognised by their data-page attribute and destinations by the button names in the
 * bar on show. The stop functions gather in a shared list that is emptied after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServices } from '../../../src/app/start_services';
import { podcastProvider } from '../../../src/providers/podcast_provider';
import { songProvider } from '../../../src/providers/song_provider';
import { StateScope } from '../../../src/state/scope';
import { loadScreens } from '../../../src/views/later';
import { loadTabs } from '../../../src/views/later_tab';
import { NavPage } from '../../../src/views/nav/nav_page';
import { renderApp, setWidth } from './helpers';

/**
 * The spies sit on the holders of this one scope, so the same scope must go to showFrame. Podcasts
 * resolve at once unless a test says otherwise, which leaves the hymn load to decide when loading
 * ends.
 */
function stubLoads(scope: StateScope, songs: () => Promise<void>, podcasts: () => Promise<void> = async () => {}) {
  vi.spyOn(scope.holder(songProvider), 'fetchSongs').mockImplementation(songs);
  vi.spyOn(scope.holder(podcastProvider), 'fetchPodcasts').mockImplementation(podcasts);
}

/** A destination of the navigation control shown (the search page has a "Search" button of its own). */
const navButton = (name: string) => within(document.querySelector<HTMLElement>('.bottom-nav, .side-nav') as HTMLElement).getByRole('button', { name });

/**
 * Gives undefined, not null, when no page is drawn, and the loading test relies on that.
 */
const shownPage = () => document.querySelector('[data-page]')?.getAttribute('data-page') ?? undefined;

/** The frame as the start shows it: its services started, then the frame drawn in `scope`. */
const stops: Array<() => void> = [];
/**
 * The stop function is stored before rendering, so the services are still stopped if the render
 * throws.
 */
function showFrame(scope: StateScope) {
  stops.push(startServices(scope));
  return renderApp(<NavPage />, { scope });
}

describe('NavPage', () => {
  // In, as the start fetches them once the first screen is up: a tap then draws its tab in its own frame.
  beforeAll(() => Promise.all([loadTabs(), loadScreens()]));
  beforeEach(() => setWidth(390));
  afterEach(() => {
    cleanup();
    // splice(0) empties the list as it hands over its contents, so a stop function is not called
    // again after the next test.
    for (const stop of stops.splice(0)) stop();
    vi.restoreAllMocks();
  });

  it('shows only the spinner until loading ends, with the bottom bar already usable in narrow mode', async () => {
    const scope = new StateScope();
    // Assigned when the frame calls fetchSongs, so it can be used only after showFrame.
    let finish!: () => void;
    stubLoads(scope, () => new Promise<void>((r) => (finish = r)));
    showFrame(scope);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(shownPage()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(shownPage()).toBe('home'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves the loading state when the hymn load fails', async () => {
    const scope = new StateScope();
    const podcasts = vi.fn(async () => {});
    stubLoads(scope, async () => Promise.reject(new Error('remote down')), podcasts);
    showFrame(scope);
    await waitFor(() => expect(shownPage()).toBe('home'));
  });

  it.each([
    [600, 'narrow'],
    [601, 'wide'],
  ] as const)('a %i wide window is %s', async (width, layout) => {
    setWidth(width);
    const scope = new StateScope();
    stubLoads(scope, async () => {});
    showFrame(scope);
    await waitFor(() => expect(shownPage()).toBe('home'));
    // Both bars are checked in both rows, so a frame that drew the two together, or neither, would
    // fail.
    expect(document.querySelector('.bottom-nav') !== null).toBe(layout === 'narrow');
    expect(document.querySelector('.side-nav') !== null).toBe(layout === 'wide');
  });

  it('switches pages, keeps the page across the width rule, and builds a page left behind afresh', async () => {
    const scope = new StateScope();
    stubLoads(scope, async () => {});
    showFrame(scope);
    await waitFor(() => expect(shownPage()).toBe('home'));

    fireEvent.click(navButton('Search'));
    // Kept to compare by identity later: a page returned to must be a new element, not this one.
    const firstSearch = document.querySelector('[data-page]');
    expect(shownPage()).toBe('search');
    expect(navButton('Search').getAttribute('aria-current')).toBe('page');

    // Crossing from 390 to 601 swaps the bottom bar for the side one, and the chosen page has to
    // survive the swap.
    act(() => setWidth(601));
    expect(document.querySelector('.bottom-nav')).toBeNull();
    expect(shownPage()).toBe('search');
    expect(document.querySelector('.side-item[aria-current="page"]')?.textContent).toBe('Search');

    // The side bar's button for the library page has this name, while the tests at 390 find the
    // same destination as Library.
    fireEvent.click(navButton('ተወሳኺ'));
    expect(shownPage()).toBe('library');
    fireEvent.click(navButton('Search'));
    expect(shownPage()).toBe('search');
    expect(document.querySelector('[data-page]')).not.toBe(firstSearch);

    // Tapping the page already shown changes nothing.
    const current = document.querySelector('[data-page]');
    fireEvent.click(navButton('Search'));
    expect(document.querySelector('[data-page]')).toBe(current);
  });

  it('the tap hides the page it leaves, out of sight and out of reach, and takes it apart after its frame', async () => {
    const scope = new StateScope();
    stubLoads(scope, async () => {});
    showFrame(scope);
    await waitFor(() => expect(shownPage()).toBe('home'));
    // Held from before the tap, so the same element can be followed from hidden to removed.
    const home = document.querySelector('[data-page="home"]')!;
    expect(screen.getByRole('button', { name: 'እግዚአብሔር' })).toBeTruthy();

    fireEvent.click(navButton('Library'));
    expect(shownPage()).toBe('library');
    expect(home.closest('[hidden]')).not.toBeNull();
    // Role queries skip hidden elements by default, so this passes as soon as the page is hidden,
    // even if it is still in the document. The removal itself is what the next wait checks.
    expect(screen.queryByRole('button', { name: 'እግዚአብሔር' })).toBeNull();
    await waitFor(() => expect(home.isConnected).toBe(false));
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
  });

  it.each(['Search', 'Library'])('home brought back from %s draws its first viewport in the tap\'s frame and the sections below after it', async (from) => {
    const scope = new StateScope();
    stubLoads(scope, async () => {});
    showFrame(scope);
    await waitFor(() => expect(shownPage()).toBe('home'));
    const newest = () => document.querySelector('.home-page__newest');
    // The lower sections must have been drawn once before leaving; otherwise finding none after
    // the return would prove nothing.
    await waitFor(() => expect(newest()).not.toBeNull());

    fireEvent.click(navButton(from));
    // There is no wait between the two taps or before the checks, so they see what the tap itself
    // drew: the first viewport, without the newest section.
    fireEvent.click(navButton('Home'));
    expect(shownPage()).toBe('home');
    expect(screen.getByRole('button', { name: 'እግዚአብሔር' })).toBeTruthy();
    expect(newest()).toBeNull();
    await waitFor(() => expect(newest()).not.toBeNull());

    // Home tapped while shown changes nothing, and a later page draws in one go as before.
    fireEvent.click(navButton('Home'));
    expect(newest()).not.toBeNull();
  });
});
