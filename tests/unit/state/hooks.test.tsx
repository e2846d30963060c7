/*
 * Checks which components render again when a slot in a StateScope changes. Three small components
 * read slots through useWatch, useHolder and useFlag, and each counts its own renders. The scope
 * reaches them through ScopeContext, so a change made directly on the scope and a click in a
 * component act on the same state.
 */
import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { StateHolder } from '../../../src/state/holder';
import { ScopeContext, useFlag, useHolder, useWatch } from '../../../src/state/hooks';
import { StateScope } from '../../../src/state/scope';
import { flagSlot, holderSlot } from '../../../src/state/slots';

class Names extends StateHolder<readonly string[]> {
  constructor() {
    super([]);
  }
  /**
   * Assigns a new array instead of pushing into the old one; replacing the state is what makes a
   * watching component render again.
   */
  add(name: string): void {
    this.state = [...this.peek(), name];
  }
}

const namesProvider = holderSlot('namesProvider', () => new Names());
const nightProvider = flagSlot('nightProvider', false);

/**
 * Shared by the whole module and not reset, so a test compares against a copy taken after its
 * first render.
 */
const renders = { watching: 0, once: 0, flag: 0 };

function Watching() {
  renders.watching += 1;
  const names = useWatch(namesProvider);
  return <p data-testid="watching">{names.join(',')}</p>;
}

function Once() {
  renders.once += 1;
  // peek reads the current names without subscribing, which is why this text stays empty after a
  // name is added.
  const names = useHolder(namesProvider).peek();
  return <p data-testid="once">{names.join(',')}</p>;
}

function Night() {
  renders.flag += 1;
  const night = useFlag(nightProvider);
  return (
    <button type="button" onClick={() => (night.value = !night.value)}>
      {night.value ? 'dark' : 'light'}
    </button>
  );
}

function InScope({ scope, children }: { scope: StateScope; children: ComponentChildren }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

describe('reads of a slot from components', () => {
  test('a watching read re-renders on replacement; a one-time read does not', async () => {
    const scope = new StateScope();
    render(
      <InScope scope={scope}>
        <Watching />
        <Once />
        <Night />
      </InScope>,
    );
    // The spread copies the numbers; a plain reference would move along with the counters and hide
    // extra renders.
    const start = { ...renders };
    await act(() => scope.holder(namesProvider).add('ሰላም'));
    expect(screen.getByTestId('watching').textContent).toBe('ሰላም');
    expect(screen.getByTestId('once').textContent).toBe('');
    expect(renders.watching).toBe(start.watching + 1);
    expect(renders.once).toBe(start.once);
    expect(renders.flag).toBe(start.flag);

    await act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('dark');
    expect(scope.flag(nightProvider).peek()).toBe(true);
    expect(renders.flag).toBe(start.flag + 1);
    // Still one above the start, from the added name: the flag's change did not reach the
    // component watching names.
    expect(renders.watching).toBe(start.watching + 1);
  });

  test('a component outside any scope is told so', () => {
    expect(() => render(<Watching />)).toThrow('no state scope above this component');
  });
});
