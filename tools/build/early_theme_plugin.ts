import type { Plugin } from 'vite';
import { earlyThemeScript } from '../../src/themes/theme_choice.ts';

/**
 * Puts the early theme script into the app's page, first in its head, in the dev server
 * and the build alike. Vite places the tag, so the page's own markup is never searched.
 */
export function earlyThemePlugin(): Plugin {
  return {
    name: 'kandoria-early-theme',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The app's page only: harness pages set up their own theme.
        if (ctx.path !== '/index.html') return html;
        return { html, tags: [{ tag: 'script', children: earlyThemeScript(), injectTo: 'head-prepend' }] };
      },
    },
  };
}
