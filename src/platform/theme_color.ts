/**
 * Points the browser chrome at `color`, the chosen theme's. index.html starts with one
 * `theme-color` per colour scheme of the system; once the user's choice is known
 * both follow it, since the choice wins over the system setting.
 */
export function setThemeColor(color: string, doc: Document = document): void {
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
