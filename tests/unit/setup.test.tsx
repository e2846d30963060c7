import { render as renderTesting } from '@testing-library/preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});

// Node's timers outlive a file's test environment; jsdom's frames stop when its window
// closes. A render's effects must need only the frames, or a render near the end of a
// file fails the whole run after every test has passed.
it('the effects of a render run on the next frames without any Node timer', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let ran = false;
  function WithEffect() {
    useEffect(() => {
      ran = true;
    }, []);
    return <p>effect</p>;
  }
  const root = document.body.appendChild(document.createElement('div'));
  render(<WithEffect />, root);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  expect(ran).toBe(true);
  render(null, root);
  root.remove();
});

describe('between the tests of a file', () => {
  let resizes = 0;
  function Listening() {
    useEffect(() => {
      const count = () => resizes++;
      window.addEventListener('resize', count);
      return () => window.removeEventListener('resize', count);
    }, []);
    return <p>listening</p>;
  }

  it('a test leaves a screen with a window listener mounted', () => {
    renderTesting(<Listening />);
    expect(document.body.textContent).toBe('listening');
  });

  it('the next test finds it unmounted, its listener gone', () => {
    expect(document.body.textContent).toBe('');
    window.dispatchEvent(new Event('resize'));
    expect(resizes).toBe(0);
  });
});
