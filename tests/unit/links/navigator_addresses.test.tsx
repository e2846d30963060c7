/*
 * Drives a Navigator through clicks and real history moves, and checks that the layers on the
 * page, the address bar and the state kept in each history entry stay in step. A small test screen
 * pushes further screens and renames itself, while helpers read the depth, the address and the
 * layers back. The window's history outlives a test, so each test has to leave it at depth 0 for
 * the next. Moves through history finish later, so they are awaited before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptStack } from '../../../src/toolkit/nav_history';
import { Navigator, useNavigator, useSetAddress } from '../../../src/toolkit/navigator';
import { leftToRight, type PageRoute } from '../../../src/toolkit/page_transition';
import { nextPopState } from '../shell/helpers';

/**
 * An entry without state, or with state from elsewhere, counts as depth 0, the frame's own level.
 */
const depthInHistory = () => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0;
const here = () => `${location.pathname}${location.search}`;
const layers = () => [...document.querySelectorAll('.nav-layer')];

/** A screen named `name` at `/name`, which can open `/name/more` and rename itself. */
function Named({ name }: { name: string }) {
  const nav = useNavigator();
  const setAddress = useSetAddress();
  return (
    <div>
      <span>{`screen ${name}`}</span>
      <button type="button" onClick={() => nav.push(routeTo(`${name}/more`))}>{`open from ${name}`}</button>
      <button type="button" onClick={() => setAddress(`/${name}?renamed`)}>{`rename ${name}`}</button>
    </div>
  );
}

/**
 * Names carry no leading slash; it is added here. Opening from "frame" therefore gives
 * /frame/more, and opening from that screen gives /frame/more/more.
 */
const routeTo = (name: string): PageRoute => leftToRight(<Named name={name} />, `/${name}`);

async function back(): Promise<void> {
  // The promise is taken before history.back(), because popstate arrives later and has to find its
  // listener waiting. Awaiting it inside act lets the screens redraw before the caller goes on.
  const popped = nextPopState();
  act(() => history.back());
  await act(() => popped);
}

describe('Navigator addresses', () => {
  afterEach(async () => {
    cleanup();
    // Walks back one entry at a time until the frame's level, then gives that entry a plain state
    // and address. Unmounting alone would leave the depth in the history for the next test.
    while (depthInHistory() > 0) await back();
    history.replaceState(null, '', '/');
  });

  it("a pushed screen's address shows while it is on top, a screen may change its own, and back restores the frame's", async () => {
    history.replaceState(null, '', '/library');
    render(<Navigator home={<Named name="frame" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'open from frame' }));
    expect(here()).toBe('/frame/more');
    fireEvent.click(screen.getByRole('button', { name: 'rename frame/more' }));
    expect(here()).toBe('/frame/more?renamed');
    // The frame, covered, renames only its own entry: the address bar keeps the top screen's.
    fireEvent.click(screen.getByRole('button', { name: 'rename frame', hidden: true }));
    expect(here()).toBe('/frame/more?renamed');
    await back();
    expect(layers()).toHaveLength(1);
    expect(here()).toBe('/library');
  });

  it('each entry keeps the open stack for a reload: the frame, then every screen, a renamed one as it is now', () => {
    history.replaceState(null, '', '/library');
    render(<Navigator home={<Named name="frame" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'open from frame' }));
    fireEvent.click(screen.getByRole('button', { name: 'rename frame/more' }));
    fireEvent.click(screen.getByRole('button', { name: 'open from frame/more' }));
    // The screens are listed from the bottom up, with the one on top last. The renamed screen
    // appears under its new address although another was pushed over it afterwards.
    expect(keptStack()).toEqual({ frame: '/library', screens: ['/frame/more?renamed', '/frame/more/more'] });
  });

  // Each row breaks one condition: state present, screens present, as many screens as the depth
  // says, the last screen equal to the address, and each screen a text. The third row, for
  // instance, claims depth 2 but lists one screen.
  it.each([
    ['no state (a fresh open)', null, '/a'],
    ['a depth without screens', { kandoriaDepth: 1, kandoriaFrame: '/' }, '/a'],
    ['screens of another depth', { kandoriaDepth: 2, kandoriaFrame: '/', kandoriaScreens: ['/a'] }, '/a'],
    ['a top screen other than the address', { kandoriaDepth: 1, kandoriaFrame: '/', kandoriaScreens: ['/b'] }, '/a'],
    ['a screen that is not an address', { kandoriaDepth: 1, kandoriaFrame: '/', kandoriaScreens: [7] }, '/a'],
  ])('no kept stack from %s', (_name, state, address) => {
    history.replaceState(state, '', address);
    // Read first and judged after the reset, because a failing expect throws and would skip the
    // line that clears the made-up state.
    const kept = keptStack();
    // Not an entry of ours: the clean-up must not walk back over it.
    history.replaceState(null, '', '/');
    expect(kept).toBeNull();
  });

  it('a cold open shows its screens at once over the frame, whose entry goes beneath them: back lands on the frame', async () => {
    history.replaceState(null, '', '/settings/about');
    // The initial screens run from bottom to top. With the frame they make three layers at depth
    // 2, and two steps back lead through /settings at depth 1 to the frame at depth 0.
    render(<Navigator home={<Named name="frame" />} initial={[routeTo('settings'), routeTo('settings/about')]} homeAddress="/" />);
    expect(layers()).toHaveLength(3);
    expect(layers()[0]?.hasAttribute('data-covered')).toBe(true);
    expect(here()).toBe('/settings/about');
    expect(depthInHistory()).toBe(2);
    await back();
    expect(here()).toBe('/settings');
    await back();
    expect(layers()).toHaveLength(1);
    expect(here()).toBe('/');
    expect(depthInHistory()).toBe(0);
  });

  it('forward opens a closed screen again from its address; without a way to, it steps back', async () => {
    const reopened: string[] = [];
    const told: (string | undefined)[] = [];
    // Notes each address it is asked for, so the test can tell that going forward asked exactly
    // once.
    const reopen = (address: string) => {
      reopened.push(address);
      return address === '/frame/more' ? routeTo('frame/more') : null;
    };
    render(<Navigator home={<Named name="frame" />} reopen={reopen} onPush={(r) => told.push(r.address)} />);
    fireEvent.click(screen.getByRole('button', { name: 'open from frame' }));
    await back();
    expect(layers()).toHaveLength(1);

    // The same order as in back(): the promise first, then the move, then the wait inside act.
    const forward = nextPopState();
    act(() => history.forward());
    await act(() => forward);
    expect(reopened).toEqual(['/frame/more']);
    expect(layers()).toHaveLength(2);
    expect(screen.getByText('screen frame/more')).toBeTruthy();
    expect(depthInHistory()).toBe(1);
    // Whoever watches the stack hears of the push and of the screen forward brought back.
    expect(told).toEqual(['/frame/more', '/frame/more']);
  });

  it('a screen under another opens nothing, even when a click reaches it by code', () => {
    const onPush = vi.fn();
    render(<Navigator home={<Named name="frame" />} initial={[routeTo('top')]} onPush={onPush} />);
    // fireEvent sends the click straight to the button, whatever lies over it, so the refusal has
    // to come from the navigator. The depth of 1 belongs to the initial screen, which is not
    // reported to onPush either.
    fireEvent.click(screen.getByRole('button', { name: 'open from frame', hidden: true }));
    expect(onPush).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(2);
    expect(depthInHistory()).toBe(1);
  });
});
