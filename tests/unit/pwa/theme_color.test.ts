/*
 * Checks that setThemeColor writes the chosen theme's colour into every theme-color meta tag of
 * the document head, whatever its media query, and creates one when the head has none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setThemeColor } from '../../../src/platform/theme_color';
import { THEME_COLORS } from '../../../src/themes/theme_choice';

const contents = () => Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((m) => m.content);

describe('setThemeColor', () => {
  beforeEach(() => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#CDEDFF" media="(prefers-color-scheme: light)">' +
      '<meta name="theme-color" content="#07171A" media="(prefers-color-scheme: dark)">';
  });

  it('the chosen theme wins over the system scheme, and can switch back', () => {
    setThemeColor(THEME_COLORS.dark.theme);
    // Both tags take the same colour, so whichever media query matches, the browser shows the
    // chosen theme.
    expect(contents()).toEqual(['#07171A', '#07171A']);
    setThemeColor(THEME_COLORS.light.theme);
    expect(contents()).toEqual(['#CDEDFF', '#CDEDFF']);
  });

  it('adds the tag when the page has none', () => {
    document.head.innerHTML = '';
    setThemeColor(THEME_COLORS.dark.theme);
    expect(contents()).toEqual(['#07171A']);
  });
});
