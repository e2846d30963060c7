/*
 * Checks that the song controls show what the player reports and turn clicks and drags into player
 * calls. Before each test a new fake player is made and the controls are rendered afresh. Events
 * go in through emit or state inside act, so the DOM is up to date when it is read, and the
 * resulting calls are read back from player.calls in the order they came.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongControls } from '../../../src/views/player/widgets/song_controls';
import { FakePlayer, freshPlayer } from './fake_player';
import { renderScreen } from './render_player';

// vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import instead of relying on the names imported above.
vi.mock('../../../src/playback/player_slot', async (importOriginal) => {
  const { withFakeSlot } = await import('./fake_player');
  return withFakeSlot(await importOriginal<object>());
});

let player: FakePlayer;
beforeEach(() => {
  player = freshPlayer();
  renderScreen(<SongControls />);
});
afterEach(cleanup);

const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: 'position' });
/**
 * Position and total share one element, so textContent joins them with nothing between: 01:05 and
 * 00:00 read as 01:0500:00.
 */
const times = () => document.querySelector('.sc-times')?.textContent;

describe('seek bar and time row', () => {
  it('before the first position: a disabled slider at 0 of 1 and the text "no"', () => {
    expect(slider().disabled).toBe(true);
    expect([slider().max, slider().value]).toEqual(['1', '0']);
    expect(times()).toBe('no');
  });

  it('without a duration: maximum 120 and total 00:00; a later position keeps the thumb in its track', () => {
    act(() => player.emit({ position: 65.7 }));
    expect([slider().disabled, slider().max, slider().value]).toEqual([false, '120', '65']);
    expect(times()).toBe('01:0500:00');
    // 130 s lies past the fallback maximum of 120: the slider stops at 120 while the text still
    // gives the real position, 02:10.
    act(() => player.emit({ position: 130 }));
    expect(slider().value).toBe('120');
    expect(times()).toBe('02:1000:00');
  });

  it('with a duration: whole-second maximum and the total time', () => {
    act(() => {
      player.emit({ duration: 3725.6 });
      player.emit({ position: 3599.5 });
    });
    // Fractions are cut, not rounded: 3725.6 gives 3725 and 3599.5 gives 3599, so the position
    // reads 59:59 and not 1:00:00.
    expect([slider().max, slider().value]).toEqual(['3725', '3599']);
    expect(times()).toBe('59:591:02:05');
  });

  it('seeks at once on every move while dragging', () => {
    act(() => {
      player.emit({ duration: 200 });
      player.emit({ position: 1 });
    });
    for (const v of ['10', '42']) {
      slider().value = v;
      fireEvent.input(slider());
    }
    expect(player.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 10], ['seek', 42]]);
  });
});

describe('buttons', () => {
  it('loop cycles off, all, one, off with dimmed and one-icons', async () => {
    const loop = () => screen.getByRole('button', { name: 'loop mode' });
    const icon = () => loop().querySelector<SVGElement>('.icon');
    expect(loop().dataset['mode']).toBe('off');
    expect(icon()?.style.fill).toBe('var(--player-icon-off)');
    for (const mode of ['all', 'one', 'off']) {
      fireEvent.click(loop());
      await waitFor(() => expect(loop().dataset['mode']).toBe(mode));
      expect(icon()?.dataset['src']).toBe(mode === 'one' ? 'assets/icons/loop_1.svg' : 'assets/icons/loop_all.svg');
    }
    // The calls are not filtered by name, so a stray call to the player during the cycle would
    // fail here too.
    expect(player.calls.map((c) => c[1])).toEqual(['all', 'one', 'off']);
  });

  it('shuffle on redraws the order first; shuffle off only disables', async () => {
    const shuffle = () => screen.getByRole('button', { name: 'shuffle' });
    fireEvent.click(shuffle());
    await waitFor(() => expect(shuffle().getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(shuffle());
    await waitFor(() => expect(shuffle().getAttribute('aria-pressed')).toBe('false'));
    // The order matters: the new order is drawn before the mode goes on. Switching off adds a
    // single call and no redraw.
    expect(player.calls).toEqual([['shuffle'], ['setShuffleModeEnabled', true], ['setShuffleModeEnabled', false]]);
  });

  it('previous and next move only when the play order has an item there', () => {
    fireEvent.click(screen.getByRole('button', { name: 'previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(player.calls).toEqual([]);
    player.previousIndex = 2;
    // Index 0 is a real target, so the button has to tell it apart from having no next item; a
    // plain truthiness check would lose this click.
    player.nextIndex = 0;
    fireEvent.click(screen.getByRole('button', { name: 'previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(player.calls).toEqual([['seekToPrevious'], ['seekToNext']]);
  });

  it('play/pause: spinner while loading or buffering, else the icon for the playing flag', () => {
    // The playing flag is already true here, yet the spinner wins until the state becomes ready.
    act(() => player.state('buffering', true));
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeTruthy();
    act(() => player.state('ready', true));
    fireEvent.click(screen.getByRole('button', { name: 'pause' }));
    act(() => player.state('ready', false));
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
    expect(player.calls).toEqual([['pause'], ['play']]);
  });
});
