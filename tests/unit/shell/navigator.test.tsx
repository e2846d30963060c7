/*
 * Pushes and pops screens on the navigator and checks the drawn layers against the browser
 * history. Layer 0 is the home screen, and each push adds one layer and one step of depth, so
 * three layers go with depth 2. A screen can close through the browser's back step or through pop,
 * and in both cases the layers and the history must end up agreeing. The jsdom history is shared
 * by the tests, so each one is wound back to depth 0 afterwards. Waits for popstate are set up
 * before the step that causes it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBar } from '../../../src/toolkit/app_bar';
import { useNavigator } from '../../../src/toolkit/navigator';
import { leftToRight } from '../../../src/toolkit/page_transition';
import { nextPopState, renderApp } from './helpers';

/**
 * Each pushed copy adds a plus to its name, giving home, home+ and home++, so the buttons of
 * stacked screens can be told apart. The count is part of the label, which makes kept or lost
 * state visible.
 */
function Counter({ name }: { name: string }) {
  const nav = useNavigator();
  const [n, setN] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>
      <button type="button" onClick={() => nav.push(leftToRight(<Counter name={`${name}+`} />))}>{`open from ${name}`}</button>
      <button type="button" onClick={() => nav.pop()}>{`close ${name}`}</button>
    </div>
  );
}

const layers = () => [...document.querySelectorAll('.nav-layer')];
/**
 * An entry without the navigator's state counts as depth 0, the home screen.
 */
const depthInHistory = () => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0;

describe('Navigator', () => {
  afterEach(async () => {
    cleanup();
    // Leave the shared jsdom history at the frame's entry.
    while (depthInHistory() > 0) {
      // history.back() takes effect later, so the loop waits for the event before it reads the
      // depth again. A test that ends at depth 1 takes one step back.
      const popped = nextPopState();
      history.back();
      await popped;
    }
  });

  it('push adds a history entry and covers the screen below, which keeps its state', () => {
    renderApp(<Counter name="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open from home' }));
    expect(layers()).toHaveLength(2);
    expect(depthInHistory()).toBe(1);
    // Without animations the route opens at once; the frame stays mounted but hidden.
    expect(layers()[0]?.hasAttribute('data-covered')).toBe(true);
    expect(screen.getByRole('button', { name: 'home+ 0', hidden: true })).toBeTruthy();
    // The covered screen is left out of ordinary role queries, hence `hidden`. Finding `home 1`
    // and not `home 0` shows that it was kept and not built again.
    expect(screen.getByRole('button', { name: 'home 1', hidden: true })).toBeTruthy();
  });

  it('the back button closes only the top screen; pop by code closes at once and steps the history back', async () => {
    renderApp(<Counter name="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'open from home' }));
    fireEvent.click(screen.getByRole('button', { name: 'open from home+' }));
    expect(layers()).toHaveLength(3);
    expect(depthInHistory()).toBe(2);

    let popped = nextPopState();
    act(() => history.back());
    // Waiting inside act lets the render caused by the popstate event finish before the layers are
    // counted.
    await act(() => popped);
    expect(layers()).toHaveLength(2);
    expect(layers()[1]?.hasAttribute('data-covered')).toBe(false);

    popped = nextPopState();
    fireEvent.click(screen.getByRole('button', { name: 'close home+' }));
    // Closes at once, whether or not the browser delivers the history step...
    expect(layers()).toHaveLength(1);
    // ...and the history follows, without closing anything more.
    await act(() => popped);
    // The pop has already removed its layer, so the popstate that follows must not be taken as a
    // second request to close. Otherwise a pop with more screens below would close two.
    expect(layers()).toHaveLength(1);
    expect(depthInHistory()).toBe(0);
    expect(layers()[0]?.hasAttribute('data-covered')).toBe(false);
  });

  it('pop on the home screen does nothing and leaves history alone', () => {
    const before = history.length;
    renderApp(<Counter name="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'close home' }));
    expect(layers()).toHaveLength(1);
    expect(history.length).toBe(before);
  });

  it('opening and closing a screen renders nothing below it again; only a pushed screen\'s top bar has a way back', async () => {
    let renders = 0;
    function Home() {
      renders++;
      const nav = useNavigator();
      return (
        <div>
          <AppBar title="home" />
          <button type="button" onClick={() => nav.push(leftToRight(<AppBar title="above" />))}>
            open
          </button>
        </div>
      );
    }
    renderApp(<Home />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Taken after the first render, so the final comparison covers the push, the cover and the pop
    // together.
    const before = renders;
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(layers()[0]?.hasAttribute('data-covered')).toBe(true));
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    const popped = nextPopState();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => popped);
    expect(layers()).toHaveLength(1);
    expect(renders).toBe(before);
  });

  it('a closing layer goes even when the browser never reports its reversed motion finished', async () => {
    // Opening motions finish at once; reversed ones never report it.
    const proto = Element.prototype as unknown as { animate?: unknown };
    proto.animate = function animate() {
      const a = {
        playbackRate: 1,
        finished: Promise.resolve() as Promise<unknown>,
        reverse() {
          a.playbackRate = -1;
          // From here on `finished` stays pending, so a layer that waited for it alone would stay
          // in the document.
          a.finished = new Promise(() => {});
        },
      };
      // Set after the object exists, because a real animation's `finished` resolves with the
      // animation itself.
      a.finished = Promise.resolve(a);
      return a;
    };
    try {
      renderApp(<Counter name="home" />);
      fireEvent.click(screen.getByRole('button', { name: 'open from home' }));
      await waitFor(() => expect(layers()[0]?.hasAttribute('data-covered')).toBe(true));
      fireEvent.click(screen.getByRole('button', { name: 'close home+' }));
      // The layer is still there and marked as closing; its removal in the next step therefore
      // cannot come from `finished`.
      expect(layers()[1]?.hasAttribute('data-closing')).toBe(true);
      await waitFor(() => expect(layers()).toHaveLength(1));
      expect(layers()[0]?.hasAttribute('data-covered')).toBe(false);
    } finally {
      // Removed even when the test fails, since the other tests count on screens opening without
      // animation.
      delete proto.animate;
    }
  });
});
