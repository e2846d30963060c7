import { describe, expect, test } from 'vitest';
import { DarkTheme } from '../../../src/themes/dark_theme';
import { LightTheme } from '../../../src/themes/light_theme';
import type { ThemeData } from '../../../src/themes/theme_data';

// axe cannot judge text over a gradient: the contrast is worked out here, the way WCAG
// defines it, at every point of the player screens' gradient, for what each theme draws on it.

type Rgba = readonly [number, number, number, number];

function parse(hex: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = Number.parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? Number.parseInt(m[2], 16) / 255 : 1];
}

/** `top` painted over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as unknown as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The gradient at `t` (0 at the top, 1 at the foot): the primary colour at the interpolated opacity over the page. */
function gradientAt(theme: ThemeData, t: number): Rgba {
  const { gradientTop, gradientBottom } = theme.player;
  const [r, g, b] = parse(theme.colorScheme.primary);
  return over([r, g, b, gradientTop + (gradientBottom - gradientTop) * t], parse(theme.scaffoldBackground));
}

const TEXT = 4.5;
const ICON = 3;
// [what, its colour in a theme, the least contrast it needs]
const ON_GRADIENT: [string, (t: ThemeData) => string, number][] = [
  ['names, times, the seek bar', (t) => t.player.text, TEXT],
  ['lyrics', (t) => t.player.lyrics, TEXT],
  ['subtitles, the speed and time-left labels, the sleep icon', (t) => t.player.muted, TEXT],
  ['loop and shuffle when off', (t) => t.player.iconOff, ICON],
  ["the bar's title", (t) => t.appBar.titleColor, TEXT],
  ["the bar's icons (close, text size, save, share)", (t) => t.colorScheme.secondary, ICON],
];
const STEPS = 40;

describe.each([
  ['light', new LightTheme().theme],
  ['dark', new DarkTheme().theme],
])('the %s theme on the player gradient', (_name, theme) => {
  test.each(ON_GRADIENT)('%s', (_what, colour, least) => {
    const fg = parse(colour(theme));
    let worst = Infinity;
    for (let i = 0; i <= STEPS; i++) {
      const bg = gradientAt(theme, i / STEPS);
      worst = Math.min(worst, contrast(over(fg, bg), bg));
    }
    expect(worst).toBeGreaterThanOrEqual(least);
  });
});

test('the arithmetic: black on white is 21:1, a colour on itself 1:1, the primary blue on white 5.7:1', () => {
  expect(contrast(parse('#000000'), parse('#FFFFFF'))).toBeCloseTo(21, 5);
  expect(contrast(parse('#016BA7'), parse('#016BA7'))).toBe(1);
  expect(contrast(parse('#016BA7'), parse('#FFFFFF'))).toBeCloseTo(5.74, 1);
});
