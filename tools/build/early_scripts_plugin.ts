import type { Plugin } from 'vite';
import { earlyBoxScript } from '../../src/platform/early_boxes.ts';
import { earlyThemeScript } from '../../src/themes/theme_choice.ts';

/**
 * Puts the early scripts into the app's page, in the dev server and the build alike: the
 * saved theme, and the boxes' open and read. At the end of the head: after the security
 * policy, which governs only what follows it, and still before the first paint. Vite
 * places the tags; the markup is never searched.
 */
export function earlyScriptsPlugin(): Plugin {
  return {
    name: 'kandoria-early-scripts',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The app's page only: harness pages set up their own theme and storage.
        if (ctx.path !== '/index.html') return html;
        const tags = [earlyThemeScript(), earlyBoxScript()].map((children) => ({ tag: 'script', children, injectTo: 'head' as const }));
        return { html, tags };
      },
    },
  };
}
