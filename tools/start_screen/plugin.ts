import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import Beasties from 'beasties';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { themeFor } from '../../src/themes/apply_theme';
import { themeCssVars } from '../../src/themes/theme_data';

/** The window the start screen is rendered for; narrower phones only cut it further. */
export const START_SCREEN_WIDTH = 390;
export const START_SCREEN_HEIGHT = 844;

export interface StartScreenSettings {
  readonly VITE_FIREBASE_PROJECT_ID?: string;
}

function vars(dark: boolean): string {
  return Object.entries(themeCssVars(themeFor(dark)))
    .map(([k, v]) => `${k}:${v}`)
    .join(';');
}

/**
 * The picture's text is set in the device's own Ge'ez fonts: a downloaded face would be
 * fetched before the app's script and delay it on a slow network.
 */
const SYSTEM_FONTS = "'Noto Sans Ethiopic','Abyssinica SIL','Kefa','Ebrima','Nyala',sans-serif";

/** Both themes as plain rules for the page before the app sets them itself; wide windows wait for the app. */
export function themeStyle(): string {
  return `:root{${vars(false)}}:root[data-theme=dark]{${vars(true)}}html,body{background-color:var(--scaffold-bg)}#start-screen{position:fixed;inset:0;z-index:1;pointer-events:none}#start-screen,#start-screen *{font-family:${SYSTEM_FONTS}!important}#start-screen img{visibility:hidden}@media (width > 600px){#start-screen{display:none}}`;
}

/**
 * Holds the first frame until the parser has reached the app's root, that is, until the
 * whole picture is in: otherwise the browser draws a part of it and then all of it again.
 */
const RENDER_WHOLE_PICTURE = '<link rel="expect" href="#app" blocking="render">';

/**
 * Inline loader that runs the app's entry module only after the first frame has been
 * painted: the start screen is shown at once and the module is already downloaded
 * (module preload) by then. A hidden page paints no frames, hence the timer.
 */
export function loaderScript(entry: string): string {
  return `(function(){var s=0;function go(){if(!s){s=1;import(${JSON.stringify(entry)})}}requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,1000)})()`;
}

/**
 * Puts a picture of the app's first screen into the built index.html, over the app's
 * root, so a narrow window shows it before any script has run; the app removes it
 * once its own first screen is painted. Without a remote catalogue that screen is the
 * home page of the built-in catalogue; with one, the frame while the catalogue loads.
 */
export function startScreenPlugin(env: StartScreenSettings, mode: string): Plugin {
  return {
    name: 'kandoria-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // The app's page, by its place in the project: harness pages are under tests/, and the checkout may be too.
        if (ctx.path !== '/index.html') return html;
        const state = env.VITE_FIREBASE_PROJECT_ID?.trim() ? 'loading' : 'loaded';
        const markup = renderStartScreen(mode, state);
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry?.[1]) throw new Error('start screen: no entry module in index.html');
        const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
        if (!sheets.length) throw new Error('start screen: no stylesheet in index.html');
        const critical = await criticalCss(markup, sheets.map((l) => stylesheetText(ctx.bundle, l[1] ?? '')).join('\n'));
        // The stylesheets move below the picture, so the first frame does not wait for them;
        // the loader after them runs only once they are in (a pending sheet holds later
        // scripts), so the app never draws unstyled.
        const links = sheets.map((l) => l[0]);
        let page = html.replace(links[0] ?? '', `<style>${critical}</style>`);
        for (const link of links.slice(1)) page = page.replace(link, '');
        return page
          .replace(entry[0], `<link rel="modulepreload" crossorigin fetchpriority="high" href="${entry[1]}">`)
          .replace(
            '<div id="app"></div>',
            `<div id="start-screen" aria-hidden="true">${markup}</div>\n    <div id="app"></div>\n    ${links.join('\n    ')}\n    <script>${loaderScript(entry[1])}</script>`,
          )
          .replace('</head>', `  <style>${themeStyle()}</style>\n    ${RENDER_WHOLE_PICTURE}\n  </head>`);
      },
    },
  };
}

function stylesheetText(bundle: IndexHtmlTransformContext['bundle'], href: string): string {
  const asset = Object.values(bundle ?? {}).find((f) => href.endsWith(`/${f.fileName}`));
  if (asset?.type !== 'asset') throw new Error(`start screen: ${href} is not in the build`);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/** The rules of `css` that style the picture, for the page itself; no font faces: the picture uses device fonts. */
export async function criticalCss(markup: string, css: string): Promise<string> {
  class FromBuild extends Beasties {
    override getCssAsset(): string {
      return css;
    }
  }
  const beasties = new FromBuild({ fonts: false, pruneSource: false, reduceInlineStyles: false, logLevel: 'silent' });
  const page = await beasties.process(
    `<!doctype html><html><head><link rel="stylesheet" href="/s.css"></head><body><div id="start-screen">${markup}</div><div id="app"></div></body></html>`,
  );
  const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1];
  if (!style) throw new Error('start screen: no rule of the stylesheet styles the picture');
  return style;
}

function renderStartScreen(mode: string, state: 'loaded' | 'loading'): string {
  const script = resolve(__dirname, 'render.mjs');
  const r = spawnSync(process.execPath, [script, mode, String(START_SCREEN_WIDTH), String(START_SCREEN_HEIGHT), state], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (r.status !== 0) throw new Error(`start screen: rendering failed\n${r.stderr}`);
  const { html } = JSON.parse(r.stdout) as { html: string };
  return html;
}
