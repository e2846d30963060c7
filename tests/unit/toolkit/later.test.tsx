/*
 * Checks how a component waits for a module that is fetched on demand. Each test builds its own
 * controlled module, renders Shows on it, then settles the fetch by hand, so the waiting, loaded
 * and failed states can be seen one at a time. The fetch count tells whether a result was reused
 * or asked for again.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { laterModule, useLater, type LaterModule } from '../../../src/toolkit/later';

interface Mod {
  readonly word: string;
}

/** A module whose fetches the test answers one by one. */
function controlled() {
  // Each fetch parks its resolve and reject here, and next() takes the oldest. Calling next()
  // before anything has been fetched gives undefined, despite the assertion.
  const pending: { resolve: (m: Mod) => void; reject: (e: Error) => void }[] = [];
  let fetches = 0;
  const later = laterModule<Mod>('test module', () => {
    fetches++;
    return new Promise<Mod>((resolve, reject) => pending.push({ resolve, reject }));
  });
  return { later, fetches: () => fetches, next: () => pending.shift()! };
}

function Shows({ later, when = true }: { later: LaterModule<Mod>; when?: boolean }) {
  const m = useLater(later, when);
  // The failure is a plain string, so it must be ruled out before reading word: it is truthy too.
  return <p>{m === 'failed' ? 'failed' : m ? m.word : 'waiting'}</p>;
}

describe('a module fetched later', () => {
  it('shows a wait until it is in, then draws at once wherever it is needed again', async () => {
    const c = controlled();
    const first = render(<Shows later={c.later} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    c.next().resolve({ word: 'in' });
    expect(await screen.findByText('in')).toBeTruthy();
    first.unmount();
    // A screen opened after it arrived has it in its first render, and nothing is fetched again.
    render(<Shows later={c.later} />);
    expect(screen.getByText('in')).toBeTruthy();
    expect(c.fetches()).toBe(1);
  });

  it('is fetched only once it is wanted, once for all who wait together', async () => {
    const c = controlled();
    const { rerender } = render(<Shows later={c.later} when={false} />);
    expect(c.fetches()).toBe(0);
    rerender(<Shows later={c.later} when={true} />);
    // The rerender has already started the fetch, so these two loads must join it and the count
    // stays at 1.
    const both = [c.later.load(), c.later.load()];
    expect(c.fetches()).toBe(1);
    // Resolving inside act lets the mounted component's update finish before the test goes on.
    await act(async () => c.next().resolve({ word: 'in' }));
    expect((await Promise.all(both)).map((m) => m.word)).toEqual(['in', 'in']);
  });

  it('says so when the fetch fails, and the next need fetches again', async () => {
    const c = controlled();
    const first = render(<Shows later={c.later} />);
    c.next().reject(new Error('offline'));
    expect(await screen.findByText('failed')).toBeTruthy();
    first.unmount();
    render(<Shows later={c.later} />);
    // Unlike a module that arrived, a failure is not kept: the second mount raises the count from
    // 1 to 2.
    expect(c.fetches()).toBe(2);
    c.next().resolve({ word: 'in' });
    expect(await screen.findByText('in')).toBeTruthy();
  });
});
