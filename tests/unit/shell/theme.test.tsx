/*
 * Checks that the app theme follows the dark mode flag alone, and keeps following it. A small
 * component runs the theme hook inside a state scope, and the tests read the result from the html
 * element's inline style and the page title. The flag is set through an override before the
 * render, or changed on the scope afterwards.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScopeContext } from '../../../src/state/hooks';
import { overrideFlag, StateScope } from '../../../src/state/scope';
import { darkModeProvider } from '../../../src/themes/theme';
import { useAppTheme } from '../../../src/themes/use_app_theme';

function Root() {
  useAppTheme('Kandoria');
  return null;
}

/**
 * Reads the inline value only, and gives an empty string for a variable that was not set there.
 */
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('app theme', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    // The system preference is the opposite of the flag each time: it must not matter.
    [false, true, { scheme: 'light', bg: '#FFFFFF', light: '#CDEDFF', appbarFg: '#000000' }],
    [true, false, { scheme: 'dark', bg: '#000000', light: '#07171A', appbarFg: '#FFFFFF' }],
  ])('flag %s with the system dark=%s', (dark, systemDark, want) => {
    // Would answer a query about a dark scheme with the system's preference. In the first row that
    // is true while the flag is false, and the background must still be #FFFFFF.
    const matchMedia = vi.fn((q: string) => ({ matches: systemDark && q.includes('dark'), media: q }) as MediaQueryList);
    vi.stubGlobal('matchMedia', matchMedia);
    const scope = new StateScope([overrideFlag(darkModeProvider, dark)]);
    render(
      <ScopeContext.Provider value={scope}>
        <Root />
      </ScopeContext.Provider>,
    );
    expect(rootVar('--scaffold-bg')).toBe(want.bg);
    expect(rootVar('--primary-color-light')).toBe(want.light);
    expect(rootVar('--appbar-fg')).toBe(want.appbarFg);
    expect(document.documentElement.style.colorScheme).toBe(want.scheme);
    expect(document.title).toBe('Kandoria');
    // Stronger than the colour checks: the preference is not even asked for.
    expect(matchMedia).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('follows the flag when it changes', () => {
    // No override here, so the flag has its default, which gives the white background checked
    // first.
    const scope = new StateScope();
    render(
      <ScopeContext.Provider value={scope}>
        <Root />
      </ScopeContext.Provider>,
    );
    expect(rootVar('--scaffold-bg')).toBe('#FFFFFF');
    // Changing the flag inside act lets the render and its effects finish before the variables are
    // read.
    act(() => {
      scope.flag(darkModeProvider).value = true;
    });
    expect(rootVar('--scaffold-bg')).toBe('#000000');
    // The platform's font first, then the bundled Ge'ez font for devices without one.
    expect(rootVar('--appbar-title-font')).toBe("system-ui, 'Noto Sans Ethiopic Variable', sans-serif");
    act(() => {
      scope.flag(darkModeProvider).value = false;
    });
    // Switching back has to replace the font as well as the colours, so the title font of the
    // light theme comes first again.
    expect(rootVar('--appbar-title-font')).toMatch(/^'Hiwua'/);
  });
});
