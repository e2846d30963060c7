/** Colours are CSS colour texts (#RRGGBB or #RRGGBBAA). */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly background: string;
    readonly onBackground: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  /** Base colour of the page background. */
  readonly primaryColor: string;
  /** Tint at the top of the page background. */
  readonly primaryColorLight: string;
  readonly scaffoldBackground: string;
  readonly splash: string;
  readonly fontFamily: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly titleColor: string;
    /** CSS font-family of app-bar titles; the dark theme names none. */
    readonly titleFont: string | null;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
  readonly listTile: {
    readonly radius: number;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly subtitleColor: string;
    readonly subtitleSize: number;
    readonly subtitleWeight: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  /**
   * The player screens: the primary colour's opacity over the page at the top and the
   * foot of their gradient (0 to 1), and what is drawn on it, each legible at every point
   * of the gradient (text 4.5:1, icons 3:1).
   */
  readonly player: {
    readonly gradientTop: number;
    readonly gradientBottom: number;
    /** Names, times, icons and the seek bar. */
    readonly text: string;
    readonly lyrics: string;
    /** Subtitles and the listening row's labels. */
    readonly muted: string;
    /** A mode control that is off (loop, shuffle). */
    readonly iconOff: string;
  };
}

/** Alpha byte of an opacity: opacity × 255, rounded half away from zero. */
export function alphaOf(opacity: number): number {
  return Math.round(opacity * 255);
}

/** `#RRGGBB` at `opacity` as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  return hex.slice(0, 7) + alphaOf(opacity).toString(16).padStart(2, '0').toUpperCase();
}

/** The Ge'ez font the app ships; every stack that may meet Ge'ez text falls back to it. */
export const BUNDLED_GEEZ_FONT = "'Noto Sans Ethiopic Variable'";

export const GEEZ_FONTS = `${BUNDLED_GEEZ_FONT}, 'Noto Sans Ethiopic', 'Abyssinica SIL', 'Kefa', 'Ebrima', 'Nyala', sans-serif`;

// The platform's own font first, as the dark theme asks; a device without Ge'ez glyphs
// then draws Ge'ez titles in the bundled font instead of boxes.
const platformDefaultFont = `system-ui, ${BUNDLED_GEEZ_FONT}, sans-serif`;

/** A text size given in CSS pixels at the browser's default font size, as a size that follows that default. */
export function remOf(px: number): string {
  return `${px / 16}rem`;
}

/** CSS custom properties every screen reads its colours and fonts from. */
export function themeCssVars(t: ThemeData): Record<string, string> {
  return {
    '--primary': t.colorScheme.primary,
    '--on-primary': t.colorScheme.onPrimary,
    '--secondary': t.colorScheme.secondary,
    '--on-secondary': t.colorScheme.onSecondary,
    '--error': t.colorScheme.error,
    '--on-error': t.colorScheme.onError,
    '--background': t.colorScheme.background,
    '--on-background': t.colorScheme.onBackground,
    '--surface': t.colorScheme.surface,
    '--on-surface': t.colorScheme.onSurface,
    '--primary-color': t.primaryColor,
    '--primary-color-light': t.primaryColorLight,
    // The bottom bar's selected destination: white on the dark page. A variable, so the bar's
    // markup is the same in both themes (the first screen is drawn once for both).
    '--nav-selected': t.brightness === 'dark' ? '#FFFFFF' : t.colorScheme.primary,
    '--scaffold-bg': t.scaffoldBackground,
    '--splash': t.splash,
    '--font': t.fontFamily,
    '--appbar-bg': t.appBar.background,
    '--appbar-fg': t.appBar.foreground,
    '--appbar-title-color': t.appBar.titleColor,
    '--appbar-title-font': t.appBar.titleFont ?? platformDefaultFont,
    '--appbar-title-size': remOf(t.appBar.titleSize),
    '--appbar-title-weight': String(t.appBar.titleWeight),
    '--tile-radius': `${t.listTile.radius}px`,
    '--tile-title-color': t.listTile.titleColor,
    '--tile-title-size': remOf(t.listTile.titleSize),
    '--tile-title-weight': String(t.listTile.titleWeight),
    '--tile-subtitle-color': t.listTile.subtitleColor,
    '--tile-subtitle-size': remOf(t.listTile.subtitleSize),
    '--tile-subtitle-weight': String(t.listTile.subtitleWeight),
    '--divider-color': t.divider.color,
    '--divider-thickness': `${t.divider.thickness}px`,
    '--player-top': `${t.player.gradientTop * 100}%`,
    '--player-bottom': `${t.player.gradientBottom * 100}%`,
    '--player-text': t.player.text,
    '--player-lyrics': t.player.lyrics,
    '--player-muted': t.player.muted,
    '--player-icon-off': t.player.iconOff,
  };
}
