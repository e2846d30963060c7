/*
 * Mounts a screen under a state scope and a navigator, and drives the two browser inputs that
 * jsdom leaves to the test: window width and history steps.
 */
import { render, type RenderResult } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { ScopeContext } from '../../../src/state/hooks';
import { overrideFlag, StateScope } from '../../../src/state/scope';
import { darkModeProvider } from '../../../src/themes/theme';
import { Navigator } from '../../../src/toolkit/navigator';

/** Renders `home` as the app root does: one scope, the navigator above it. */
export function renderApp(home: ComponentChildren, opts: { dark?: boolean; scope?: StateScope } = {}): RenderResult & { scope: StateScope } {
  // A scope passed in is used as it stands, so the dark option then has no effect.
  const scope = opts.scope ?? new StateScope([overrideFlag(darkModeProvider, opts.dark ?? false)]);
  const result = render(
    <ScopeContext.Provider value={scope}>
      <Navigator home={home} />
    </ScopeContext.Provider>,
  );
  return Object.assign(result, { scope });
}

export function setWidth(width: number): void {
  // Configurable, so that the next call can define the property again. The event tells listeners
  // to read the new width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** Resolves after the history traversal's popstate has been handled. */
export function nextPopState(): Promise<void> {
  // Call it before starting the traversal, or the event may be missed. The zero timeout lets the
  // other popstate listeners finish first, whatever order they were added in.
  return new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
}
