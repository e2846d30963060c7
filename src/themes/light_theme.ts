/*
 * Supplies the light look in the same shape as the dark one, so applying either theme overwrites
 * every CSS property the other set.
 */
import { GEEZ_FONTS, withOpacity, type ThemeData } from './theme_data.ts';

export class LightTheme {
  /**
   * `primaryColorLight` also colours the browser chrome, through `THEME_COLORS`, which reads it
   * once as its module loads. The divider colour comes out as #9E9E9E80: 0.5 × 255 = 127.5 rounds
   * to 128, hex 80.
   */
  readonly theme: ThemeData = {
    brightness: 'light',
    colorScheme: {
      primary: '#016BA7',
      onPrimary: '#FFFFFF',
      secondary: '#000000',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      background: '#FFFFFF',
      onBackground: '#000000',
      surface: '#FFFFFF',
      onSurface: '#000000',
    },
    primaryColor: '#FFFFFF',
    primaryColorLight: '#CDEDFF',
    scaffoldBackground: '#FFFFFF',
    splash: withOpacity('#016BA7', 0.1),
    fontFamily: GEEZ_FONTS,
    appBar: {
      background: '#CDEDFF',
      foreground: '#000000',
      titleColor: '#000000',
      titleFont: `'Hiwua', ${GEEZ_FONTS}`,
      titleSize: 20,
      titleWeight: 700,
    },
    listTile: {
      radius: 10,
      titleColor: '#000000',
      titleSize: 15,
      titleWeight: 700,
      subtitleColor: '#0000008A',
      subtitleSize: 13,
      subtitleWeight: 300,
    },
    divider: { color: withOpacity('#9E9E9E', 0.5), thickness: 1.5 },
  };
}
