/*
 * Checks that components calling useWindowSize share one up-to-date size and that rendering them
 * costs at most one read of innerWidth. Shows prints the width it was given, so the tests compare
 * text on the page after setWidth changes the window.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { useWindowSize } from '../../../src/toolkit/window_size';
import { setWidth } from './helpers';

function Shows({ name }: { name: string }) {
  const { width } = useWindowSize();
  return <p data-testid={name}>{width}</p>;
}

describe('window size shared by every screen', () => {
  test('every mounted screen follows a resize, and one mounted later starts from the newest size', async () => {
    setWidth(390);
    const s = render(
      <>
        <Shows name="a" />
        <Shows name="b" />
      </>,
    );
    expect(s.getByTestId('a').textContent).toBe('390');
    await act(() => setWidth(1024));
    expect([s.getByTestId('a').textContent, s.getByTestId('b').textContent]).toEqual(['1024', '1024']);
    // With both components gone, the next resize has no mounted component to follow it, so a size
    // remembered from before (1024) would show up as a wrong value in the later render.
    s.unmount();

    // Resized while nothing watched.
    setWidth(700);
    const later = render(<Shows name="c" />);
    expect(later.getByTestId('c').textContent).toBe('700');
    await act(() => setWidth(390));
    expect(later.getByTestId('c').textContent).toBe('390');
  });

  test('a render reads the window size at most once, however many screens ask for it', () => {
    setWidth(390);
    let reads = 0;
    // Taken before the property is redefined; a getter that read window.innerWidth itself would
    // call itself without end.
    const w = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      // Counts each read while still answering with the real width.
      get: () => {
        reads++;
        return w;
      },
    });
    render(
      <>
        {Array.from({ length: 5 }, (_, i) => (
          <Shows key={i} name={`s${i}`} />
        ))}
      </>,
    );
    // Reading it mid-render makes the browser lay out the half-built page.
    expect(reads).toBeLessThanOrEqual(1);
  });
});
