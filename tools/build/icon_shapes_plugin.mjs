// A plain module, so the benchmarks' own builds can use it as the app's build does.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The app's SVG icons as shapes the page draws inline, by asset path ("assets/icons/home.svg"). */
export const ICON_SHAPES_MODULE = 'virtual:icon-shapes';
/** Where the icon files are. */
export const ICON_DIR = resolve(import.meta.dirname, '../../public/assets/icons');
const ID = '\0icon-shapes';

// Only the plain form every icon has now: one view box and filled paths. Anything else
// (a fill, a stroke, a transform) would be drawn differently inline, so such a file is
// left out and keeps being drawn from its file.
const PLAIN = /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"(?: width="\d+" height="\d+")? viewBox="([\d. ]+)">((?:<path d="[^"<>]+"\/>)+)<\/svg>\s*$/;

/** The shape of one icon file's text, or null when it is not in the plain form. */
export function shapeOf(svg) {
  const m = PLAIN.exec(svg);
  if (!m) return null;
  const paths = [...m[2].matchAll(/<path d="([^"<>]+)"\/>/g)].map((p) => p[1]);
  return { viewBox: m[1], paths };
}

/** The shapes of the plain icon files in `dir`, by asset path. */
export function iconShapes(dir) {
  const out = {};
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.svg')).sort()) {
    const shape = shapeOf(readFileSync(resolve(dir, name), 'utf8'));
    if (shape) out[`assets/icons/${name}`] = shape;
  }
  return out;
}

/**
 * Each icon file drawn as a CSS mask is a document of its own to the browser: on a slow
 * phone 12–19 ms of the main thread apiece, before the start's script can run. Inline
 * shapes cost next to nothing, so the icons' paths come with the script.
 */
export function iconShapesPlugin(dir = ICON_DIR) {
  return {
    name: 'kandoria-icon-shapes',
    resolveId: (source) => (source === ICON_SHAPES_MODULE ? ID : null),
    load(id) {
      if (id !== ID) return null;
      for (const f of readdirSync(dir).filter((n) => n.endsWith('.svg'))) this.addWatchFile(resolve(dir, f));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(iconShapes(dir)))});\n`;
    },
  };
}
