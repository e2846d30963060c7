/*
 * Holds the dark palette as plain data, which `themeCssVars` turns into CSS properties; the
 * browser chrome colours and the early script's page background come from the same values.
 */
import { GEEZ_FONTS, withOpacity, type ThemeData } from './theme_data.ts';

/**
 * Each instance builds its own object, so two dark themes are equal in content but not by
 * identity.
 */
export class DarkTheme {
  /**
   * Opacities become alpha bytes at construction: for `splash`, 0.1 × 255 = 25.5 rounds to 26, hex
   * 1A, giving #016BA71A.
   */
  readonly theme: ThemeData = {
    brightness: 'dark',
    colorScheme: {
      primary: '#016BA7',
      onPrimary: '#000000',
      secondary: '#FFFFFF',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      background: '#121212',
      onBackground: '#FFFFFF',
      surface: '#121212',
      onSurface: '#FFFFFF',
    },
    primaryColor: '#000000',
    primaryColorLight: '#07171A',
    scaffoldBackground: '#000000',
    splash: withOpacity('#016BA7', 0.1),
    fontFamily: GEEZ_FONTS,
    appBar: {
      background: '#07171A',
      foreground: '#FFFFFF',
      titleColor: '#FFFFFF',
      // No family of its own: the platform's default font.
      titleFont: null,
      titleSize: 20,
      titleWeight: 700,
    },
    listTile: {
      radius: 10,
      titleColor: '#FFFFFF',
      titleSize: 15,
      titleWeight: 700,
      subtitleColor: '#FFFFFF8A',
      subtitleSize: 13,
      subtitleWeight: 300,
    },
    divider: { color: withOpacity('#9E9E9E', 0.5), thickness: 1.5 },
    player: {
      gradientTop: 0.3,
      gradientBottom: 0.9,
      text: '#FFFFFF',
      lyrics: withOpacity('#FFFFFF', 0.8),
      muted: withOpacity('#FFFFFF', 0.8),
      iconOff: withOpacity('#FFFFFF', 0.55),
    },
  };
}
