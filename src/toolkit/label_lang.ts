const GEEZ = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/u;
const LATIN = /[A-Za-z]/;

/**
 * "en" for a name or text in English (Latin letters, no Ge'ez), for the `lang` of its
 * control: the page speaks Tigrinya, and a screen reader reads an unmarked English name
 * with Tigrinya rules. Undefined otherwise, so the page's language holds.
 */
export function langOf(text: string): 'en' | undefined {
  return LATIN.test(text) && !GEEZ.test(text) ? 'en' : undefined;
}
