/*
 * Renders the bottom player bar over a fake player and checks when it shows, what it holds and
 * what a tap opens. Tests change the queue and state on the player inside act, so the bar has
 * redrawn before the page is read. Three things have to come together for it to show: a current
 * item, a state of buffering or ready, and a start that the player reports as under way.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioSource, ProcessingState } from '../../../src/platform/audio/types';
import { loadScreens } from '../../../src/views/later';
import { BottomPlayerControls } from '../../../src/views/player/widgets/bottom_player_controls';
import { FakePlayer, freshPlayer } from './fake_player';
import { renderScreen } from './render_player';

// The helper is imported inside the factory, because the mock is set up before this file's own
// imports run. It receives the real module to build on.
vi.mock('../../../src/playback/player_slot', async (importOriginal) => {
  const { withFakeSlot } = await import('./fake_player');
  return withFakeSlot(await importOriginal<object>());
});

/**
 * Without an argument the extras key is left out altogether, which is the case the last tap test
 * needs.
 */
const item = (extras?: Record<string, unknown>): AudioSource => ({
  uri: 'http://127.0.0.1/media/audio/hymn_001.mp3',
  tag: { id: 's1', title: 'A hymn', artist: 'A choir', artUri: 'http://127.0.0.1/covers/1%20a.jpg', playable: true, ...(extras ? { extras } : {}) },
});

let player: FakePlayer;
beforeEach(() => {
  player = freshPlayer();
});
afterEach(cleanup);

/**
 * Queues the item before setting the state, both in one act, so the bar isn't drawn in between
 * with a state but no item.
 */
async function showBar(state: ProcessingState, playing = true, source = item({ isSong: true })) {
  const r = renderScreen(<BottomPlayerControls />);
  await act(async () => {
    player.queue([source], 0);
    player.state(state, playing);
  });
  // The bar comes in a turn later, once the player reports the start under way.
  await act(async () => undefined);
  return r;
}

const bar = () => document.querySelector('.bpc');

describe('BottomPlayerControls visibility', () => {
  it('shows nothing before any player state', () => {
    renderScreen(<BottomPlayerControls />);
    act(() => player.queue([item({ isSong: true })], 0));
    expect(bar()).toBeNull();
  });

  it.each<[ProcessingState, boolean]>([
    ['idle', false],
    ['loading', false],
    ['buffering', true],
    ['ready', true],
    ['completed', false],
  ])('state %s: shown %s', async (state, shown) => {
    await showBar(state);
    expect(bar() !== null).toBe(shown);
  });

  it('comes in only once the start is under way', async () => {
    let goAhead: () => void = () => undefined;
    // Holds the start back. Buffering would show the bar otherwise, so its absence is due to the
    // open promise.
    player.underway = () => new Promise<void>((r) => (goAhead = r));
    await showBar('buffering');
    expect(bar()).toBeNull();
    await act(async () => goAhead());
    expect(bar()).not.toBeNull();
  });

  it('hides again when playback completes', async () => {
    await showBar('ready');
    // Leaving needs no extra turn, unlike coming in: the bar is gone as soon as act returns.
    act(() => player.state('completed', false));
    expect(bar()).toBeNull();
  });

  it('shows nothing while ready without a current item', () => {
    renderScreen(<BottomPlayerControls />);
    act(() => player.state('ready'));
    expect(bar()).toBeNull();
    // Index 0 of an empty queue points at nothing, so there is still no current item.
    act(() => player.queue([], 0));
    expect(bar()).toBeNull();
  });
});

describe('BottomPlayerControls contents', () => {
  it('shows title, artist and a cover tagged with its art address', async () => {
    await showBar('ready');
    expect(screen.getByText('A hymn')).toBeTruthy();
    expect(screen.getByText('A choir')).toBeTruthy();
    const cover = document.querySelector<HTMLElement>('.bpc-cover');
    // The address is carried over as it stands, with %20 left undecoded.
    expect(cover?.dataset['heroTag']).toBe('http://127.0.0.1/covers/1%20a.jpg');
  });

  it('shows a spinner instead of the control while buffering', async () => {
    await showBar('buffering');
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeTruthy();
    // The player does wish to play here, so the missing pause button is due to the buffering
    // state.
    expect(screen.queryByRole('button', { name: 'pause' })).toBeNull();
  });

  it('pauses while playing and asks to play while paused', async () => {
    await showBar('ready', true);
    fireEvent.click(screen.getByRole('button', { name: 'pause' }));
    expect(player.calls).toContainEqual(['pause']);
    // The test sets the paused state itself before it looks for the play button.
    act(() => player.state('ready', false));
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(player.calls).toContainEqual(['play']);
    expect(screen.queryByRole('heading')).toBeNull(); // the control does not open a screen
  });

  it('draws p / d in whole seconds, p / 1 without a duration', async () => {
    await showBar('ready');
    const progress = () => Number(screen.getByRole('progressbar', { name: 'progress' }).getAttribute('aria-valuenow'));
    // Both figures are cut down, not rounded: 0.6 gives 0. Without a duration the divisor is 1, so
    // 2.2 gives 2 / 1, held at the top value of 1. A duration of 8.9 counts as 8, and 2 / 8 is
    // 0.25.
    act(() => player.emit({ position: 0.6 }));
    expect(progress()).toBe(0);
    act(() => player.emit({ position: 2.2 }));
    expect(progress()).toBe(1);
    act(() => player.emit({ duration: 8.9 }));
    expect(progress()).toBe(0.25);
  });
});

describe('BottomPlayerControls tap', () => {
  // In long before anyone taps the bar: the first screen fetches them once it is up.
  beforeAll(() => loadScreens());

  // The isSong flag in the item's extras picks the screen, and false counts as an answer: it means
  // the podcast screen.
  it.each([
    ['a hymn opens the song screen', { isSong: true }, 'section.song-page'],
    ['a podcast opens the podcast screen', { isSong: false }, 'section.podcast-page'],
  ])('%s without starting anything', async (_name, extras, page) => {
    await showBar('ready', true, item(extras));
    fireEvent.click(screen.getByRole('button', { name: 'A hymn' }));
    expect(document.querySelector(page)).not.toBeNull();
    // Opening the screen must leave playback alone, so the source isn't set again and the position
    // isn't moved.
    expect(player.count('setAudioSource')).toBe(0);
    expect(player.count('seek')).toBe(0);
  });

  it.each([
    ['no extras', undefined],
    ['no isSong entry', { other: 1 }],
  ])('%s: nothing', async (_name, extras) => {
    // With no flag there is nothing to choose a screen by, so the tap is ignored instead of
    // falling back to one of them.
    await showBar('ready', true, item(extras));
    fireEvent.click(screen.getByRole('button', { name: 'A hymn' }));
    expect(document.querySelector('section')).toBeNull();
  });
});
