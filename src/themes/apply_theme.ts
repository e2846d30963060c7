import { DarkTheme } from './dark_theme.ts';
import { LightTheme } from './light_theme.ts';
import { themeCssVars, type ThemeData } from './theme_data.ts';

/** The theme the dark-mode flag chooses; the system's own setting is never asked. */
export function themeFor(dark: boolean): ThemeData {
  return dark ? new DarkTheme().theme : new LightTheme().theme;
}

/**
 * Puts `theme` on the document root as CSS custom properties and sets the
 * root's colour scheme to match (form controls, scroll bars, the canvas).
 * The first call is instant; later calls fade over 200 ms (see base.css).
 */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVars(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  if (!('themeAnimate' in root.dataset)) {
    // Turn transitions on only after the first theme has been painted.
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
    raf(() => raf(() => (root.dataset.themeAnimate = '')));
  }
}
