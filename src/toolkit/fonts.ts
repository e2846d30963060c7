/**
 * Starts fetching the Ge'ez faces at once instead of when text first needs them,
 * so the first screen rarely draws with a fallback. Failures only mean a later swap.
 */
export function warmFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const family of ['Noto Sans Ethiopic Variable', 'Hiwua']) {
    // Both subsets: Ge'ez text has Latin spaces and digits, and a missing face means
    // a slow walk through the fallback fonts during the first layout.
    fonts.load(`16px '${family}'`, 'ሀ a').catch(() => {});
  }
}
