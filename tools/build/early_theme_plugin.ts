import type { Plugin } from 'vite';
import { earlyThemeScript } from '../../src/themes/theme_choice.ts';

/**
 * Puts the early theme script into the app's page, in the dev server and the build alike.
 * At the end of the head: after the security policy, which governs only what follows it,
 * and still before the first paint. Vite places the tag; the markup is never searched.
 */
export function earlyThemePlugin(): Plugin {
  return {
    name: 'kandoria-early-theme',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The app's page only: harness pages set up their own theme.
        if (ctx.path !== '/index.html') return html;
        return { html, tags: [{ tag: 'script', children: earlyThemeScript(), injectTo: 'head' }] };
      },
    },
  };
}
