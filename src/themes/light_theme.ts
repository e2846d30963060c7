import { GEEZ_FONTS, withOpacity, type ThemeData } from './theme_data.ts';

export class LightTheme {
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
    // Dark on the light gradient, whose foot is a little lighter (80 %, not 90 %) so that
    // black reads at every point; white could not read on its light top.
    player: {
      gradientTop: 0.3,
      gradientBottom: 0.8,
      text: '#000000',
      lyrics: withOpacity('#000000', 0.85),
      muted: withOpacity('#000000', 0.82),
      iconOff: withOpacity('#000000', 0.6),
    },
  };
}
