/*
 * Opens the podcast screen over a fake player and follows a start from the tap through loading to
 * playing or failing, then checks the layout, the skip buttons and the time left. Each test gets a
 * new player and a new `StateScope`; the scope carries the current podcast, the reloaded flag and
 * the speed choice between the start, the page and the assertions. Tests hold a start back or make
 * it fail through `loadResult`, which has to be replaced before `open` is called, because opening
 * begins the start.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { speedChoiceProvider } from '../../../src/providers/listening/speed_choice';
import { currentPodcastProvider } from '../../../src/providers/podcast_provider';
import { TIME_LEFT_LABEL } from '../../../src/views/player/widgets/podcast_controls';
import { StateScope } from '../../../src/state/scope';
import { PodcastPage } from '../../../src/views/player/pages/podcast_page';
import { isReloadedProvider } from '../../../src/playback/podcast_reloaded';
import { startPodcast } from '../../../src/playback/start';
import { deferred, FakePlayer, freshPlayer } from './fake_player';
import { podcast, renderScreen } from './render_player';

// vitest lifts this call above the imports, so the factory cannot use the file's own import of the
// fake and loads it dynamically. It is the same module instance, so the slot answers the player
// that `freshPlayer` made last.
vi.mock('../../../src/playback/player_slot', async (importOriginal) => {
  const { withFakeSlot } = await import('./fake_player');
  return withFakeSlot(await importOriginal<object>());
});

let player: FakePlayer;
let scope: StateScope;
beforeEach(() => {
  player = freshPlayer();
  scope = new StateScope();
});
afterEach(cleanup);

/** Opens the screen on a podcast of `type`, as a tap does (with its start) or as the mini bar does. */
function open(type: string | null, startPlayback = true) {
  // With a null type no current podcast is set and no start is made, which gives the page opened
  // on nothing.
  if (type !== null) scope.holder(currentPodcastProvider).current = podcast(type);
  const start = startPlayback && type !== null ? startPodcast(scope, podcast(type)) : undefined;
  return { start, ...renderScreen(<PodcastPage start={start} />, scope) };
}

/**
 * The size stays on `window` after a test, since `cleanup` only unmounts trees. A test that
 * depends on the layout therefore sets both dimensions itself.
 */
function resizeTo(height: number, width = 1024) {
  act(() => {
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * `queryByRole` answers null when nothing matches, so the same helper can assert that the spinner
 * is absent.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'loading' });

describe('PodcastPage title', () => {
  // Only 's' has a title of its own; an unknown type and no podcast at all read the same as 't'.
  it.each([
    ['s', 'ስብከት'],
    ['t', 'ትረኻ'],
    ['x', 'ትረኻ'],
    [null, 'ትረኻ'],
  ])('type %s reads %s', (type, title) => {
    open(type, false);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});

describe('PodcastPage start', () => {
  it('starts once per opening, also through re-renders and resizes while the start is pending', async () => {
    // The load hangs until the test resolves it, which keeps the page in its loading state through
    // the resizes and the re-render.
    const load = deferred<number | null>();
    player.loadResult = () => load.promise;
    const r = open('s');
    expect(spinner()).not.toBeNull();
    for (const h of [400, 900, 500]) resizeTo(h);
    r.rerenderScreen(<PodcastPage start={r.start} />);
    expect(player.count('setAudioSource')).toBe(1);
    expect(scope.flag(isReloadedProvider).peek()).toBe(false);

    // Waiting for the promise inside `act` lets the updates that follow the landing reach the page
    // before the assertions.
    await act(async () => {
      load.resolve(100);
      await load.promise;
    });
    await waitFor(() => expect(scope.flag(isReloadedProvider).peek()).toBe(true));
    expect(spinner()).toBeNull();
    expect(screen.getByText('A sermon')).toBeTruthy();
    // A resize after landing must not start the podcast again either.
    resizeTo(700);
    expect(player.count('setAudioSource')).toBe(1);
    expect(player.count('play')).toBe(1);
  });

  it('built again for a start that has landed, it follows nothing and shows the podcast', async () => {
    const first = open('s');
    await waitFor(() => expect(scope.flag(isReloadedProvider).peek()).toBe(true));
    // Unmounts the page but keeps the scope and the settled start, as when the screen is built a
    // second time.
    cleanup();
    renderScreen(<PodcastPage start={first.start} />, scope);
    expect(spinner()).toBeNull();
    expect(screen.getByText('A sermon')).toBeTruthy();
    expect(player.count('setAudioSource')).toBe(1);
  });

  it('opened from the mini bar shows the podcast at once and starts nothing', () => {
    open('t', false);
    expect(screen.getByText('The subtitle')).toBeTruthy();
    expect(player.calls).toEqual([]);
  });

  it('a rejected start stops the player, shows the error view and leaves the flag clear', async () => {
    player.loadResult = () => Promise.reject(new Error('MediaError 4'));
    open('s');
    await screen.findByRole('alert');
    await waitFor(() => expect(player.count('stop')).toBe(1));
    expect(scope.flag(isReloadedProvider).peek()).toBe(false);
    expect(screen.getByRole('button', { name: 'close' })).toBeTruthy();
    // The fake records the call before it answers, so the rejected attempt counts as one and
    // trying again makes it two.
    expect(player.count('setAudioSource')).toBe(1);

    // Try again starts it afresh; once it plays the flag is set.
    player.loadResult = () => Promise.resolve(0);
    fireEvent.click(screen.getByRole('button', { name: 'እንደገና ፈትን' }));
    await waitFor(() => expect(scope.flag(isReloadedProvider).peek()).toBe(true));
    expect(player.count('setAudioSource')).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PodcastPage layout', () => {
  // In these rows the side-by-side layout needs a height of at most 500 and a width greater than
  // the height; 499 by 499 is already a column. The cover ratio is 2 only in a row lower than 500,
  // so 499 and 500 differ in ratio while 500 and 501 differ in layout.
  it.each([
    [499, 1024, 'row', '2'],
    [500, 1024, 'row', '1'],
    [501, 1024, 'column', '1'],
    // Upright and low (a phone at 200 % zoom): the column, scrolled.
    [422, 195, 'column', '1'],
    [499, 499, 'column', '1'],
  ])('height %i, width %i: %s, cover ratio %s', (height, width, layout, ratio) => {
    // Sized before opening, so the first render already sees these dimensions.
    resizeTo(height, width);
    open('s', false);
    expect(document.querySelector<HTMLElement>('.pp-view')?.dataset['layout']).toBe(layout);
    expect(document.querySelector<HTMLElement>('.pp-cover')?.dataset['ratio']).toBe(ratio);
  });

  it('tags the cover with the podcast address for the flight from the mini bar', () => {
    open('s', false);
    expect(document.querySelector<HTMLElement>('.pp-cover')?.dataset['heroTag']).toBe('http://127.0.0.1/covers/p.jpg');
  });
});

describe('PodcastControls skips', () => {
  // Positions count in whole seconds: 11.5 becomes 11 and 11 - 10 = 1, while 10.9 becomes 10 and
  // leaves nothing to rewind to. Forward, 89 + 10 = 99 is still inside 100, but 90 + 10 reaches
  // the end and is ignored. Without a duration there is no end to check against, so forward does
  // not seek.
  it.each([
    ['rewind at 11.5 s seeks to 1 s', 'rewind 10 seconds', 11.5, 100, [['seek', 1]]],
    ['rewind at 10.9 s does nothing', 'rewind 10 seconds', 10.9, 100, []],
    ['forward at 89.9 s of 100 seeks to 99 s', 'forward 10 seconds', 89.9, 100, [['seek', 99]]],
    ['forward at 90 s of 100 does nothing', 'forward 10 seconds', 90, 100, []],
    ['forward without a duration does nothing', 'forward 10 seconds', 5, null, []],
  ])('%s', (_name, button, position, duration, seeks) => {
    open('s', false);
    act(() => player.emit({ processingState: 'ready', playing: false, updatePosition: position, duration }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(player.calls.filter((c) => c[0] === 'seek')).toEqual(seeks);
  });
});

describe('PodcastControls time left', () => {
  it('shows what is left at the speed chosen for its kind, and follows a new speed', () => {
    open('s', false);
    // 1800 - 600 leaves 1200 s, which is 20:00 at normal speed; at 1.5 the same stretch takes 800
    // s, or 13:20.
    act(() => player.emit({ processingState: 'ready', playing: false, updatePosition: 600, position: 600, duration: 1800 }));
    expect(screen.getByText(`${TIME_LEFT_LABEL} 20:00`)).toBeTruthy();
    // The speed is stored per kind: the page shows type 's', so the choice for 'sermon' is the one
    // it must follow.
    act(() => scope.holder(speedChoiceProvider).set('sermon', 1.5));
    expect(screen.getByText(`${TIME_LEFT_LABEL} 13:20`)).toBeTruthy();
  });
});
