import { useEffect, useLayoutEffect } from 'preact/hooks';
import { useFlag } from '../state/hooks';
import { themeFor } from './apply_theme';
import { darkModeProvider } from './theme';
import { showThemeChoice } from './theme_choice';
import type { ThemeData } from './theme_data';

/**
 * Watches `darkModeProvider` and keeps the document in the chosen theme.
 * Applied in a layout effect, so a change lands before the next paint.
 */
export function useAppTheme(title: string): ThemeData {
  const dark = useFlag(darkModeProvider).value;
  const theme = themeFor(dark);
  useLayoutEffect(() => {
    showThemeChoice(dark);
  }, [dark]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return theme;
}
