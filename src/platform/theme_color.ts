/** Browser chrome colours of the two themes (status bar, task switcher, splash). */
export const THEME_COLORS = {
  light: { theme: '#CDEDFF', background: '#FFFFFF' },
  dark: { theme: '#07171A', background: '#000000' },
} as const;

/**
 * Points the browser chrome at the chosen theme. index.html starts with one
 * `theme-color` per colour scheme of the system; once the user's choice is known
 * both follow it, since the choice wins over the system setting.
 */
export function setThemeColor(dark: boolean, doc: Document = document): void {
  const color = dark ? THEME_COLORS.dark.theme : THEME_COLORS.light.theme;
  const metas = doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  if (metas.length === 0) {
    const meta = doc.createElement('meta');
    meta.name = 'theme-color';
    meta.content = color;
    doc.head.appendChild(meta);
    return;
  }
  metas.forEach((m) => {
    m.content = color;
  });
}
