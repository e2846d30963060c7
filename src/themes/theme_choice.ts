// The saved theme choice, in one place: where it is kept, how start-up, the first paint
// and the settings switch read and write it, the browser colours it means, and the
// classic script index.html runs before anything else (built from here, see
// tools/build/early_scripts_plugin.ts). The build config loads this module and what it
// imports, hence the file extensions on their imports.
import { getPreferences, peekBool, preferenceStorageKey } from '../platform/preferences.ts';
import { setThemeColor } from '../platform/theme_color.ts';
import { applyTheme, themeFor } from './apply_theme.ts';
import { DarkTheme } from './dark_theme.ts';
import { LightTheme } from './light_theme.ts';
import type { ThemeData } from './theme_data.ts';

/** The preferences key: "true" for dark, "false" for light; unset (or anything else) reads as light. */
export const THEME_CHOICE_KEY = 'darkMode';

/** The saved choice, true for dark, through the async preferences store. */
export async function readThemeChoice(): Promise<boolean> {
  const prefs = await getPreferences();
  return (await prefs.getBool(THEME_CHOICE_KEY)) ?? false;
}

/** The saved choice read synchronously, for the first frame before start-up reaches the store. */
export function peekThemeChoice(): boolean {
  return peekBool(THEME_CHOICE_KEY) ?? false;
}

/** Saves the choice; a refused write rejects, so the caller leaves the theme as it was. */
export async function saveThemeChoice(dark: boolean): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setBool(THEME_CHOICE_KEY, dark);
}

const chromeOf = (t: ThemeData) => ({ theme: t.primaryColorLight, background: t.scaffoldBackground });

/** Browser chrome colours of the two themes (status bar, task switcher, splash). */
export const THEME_COLORS = {
  light: chromeOf(new LightTheme().theme),
  dark: chromeOf(new DarkTheme().theme),
} as const;

/** Puts the document and the browser chrome in the chosen theme. */
export function showThemeChoice(dark: boolean): void {
  applyTheme(themeFor(dark));
  setThemeColor(dark ? THEME_COLORS.dark.theme : THEME_COLORS.light.theme);
}

/**
 * The script index.html runs before the first paint: with dark saved, the page background,
 * colour scheme and theme mark are dark from the very first frame, before any module loads.
 * Storage can be refused (private mode, policy); the page then starts light.
 */
export function earlyThemeScript(): string {
  const key = JSON.stringify(preferenceStorageKey(THEME_CHOICE_KEY));
  const dark = new DarkTheme().theme;
  // The one variable the page background is painted from (see themeCssVars).
  const background = JSON.stringify(dark.scaffoldBackground);
  const brightness = JSON.stringify(dark.brightness);
  return (
    `try{if(localStorage.getItem(${key})==="true"){var r=document.documentElement;` +
    `r.style.setProperty("--scaffold-bg",${background});r.style.colorScheme=${brightness};r.dataset.theme=${brightness};}}catch(e){}`
  );
}
