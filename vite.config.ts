/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cspPlugin } from './tools/build/csp_plugin.ts';
import { cacheControl, SECURITY_HEADERS } from './tools/build/host_headers.mjs';
import { missingFilesPlugin } from './tools/build/missing_files.mjs';
import { catalogueSplitPlugin } from './tools/build/catalogue_split_plugin.ts';
import { firstScreenPlugin } from './tools/build/first_screen_plugin.ts';
import { THEME_COLORS } from './src/themes/theme_choice.ts';
import { earlyScriptsPlugin } from './tools/build/early_scripts_plugin.ts';
import { compileHintPlugin } from './tools/build/compile_hint_plugin.ts';
import { ICON_DIR, iconShapes, iconShapesPlugin } from './tools/build/icon_shapes_plugin.mjs';
import { relativeAddress, type Screen } from './src/views/routes/route_table.ts';
import { SONG_CATEGORIES } from './src/models/catalogue_groups.ts';

// Browser-test builds (mode "e2e") also carry the harness pages that drive
// platform modules directly; the release build never does.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/e2e/harness');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

/**
 * Left out of the precache: font files of rare letters (Ge'ez and Latin), fetched (and then kept) only by a
 * page that shows such letters, the large install icons, which the browser fetches
 * itself when the app is installed, the icon files the page draws inline, and what only
 * a later screen needs.
 */
const NOT_PRECACHED = [
  'assets/geez-core-*.woff2',
  'assets/latin-rest-*.woff2',
  'assets/geez-extended-*.woff2',
  'assets/*-latin-ext-*.woff2',
  'assets/images/icon-192.png',
  'assets/images/icon-512.png',
  'assets/images/icon-maskable-512.png',
  // Drawn inline from the script (their paths are bundled). An icon file not in the plain
  // form is still drawn from its file, so it stays precached.
  ...Object.keys(iconShapes(ICON_DIR)),
  // The saving panel and the settings' offline part, loaded when first shown (kept by the worker then).
  'assets/offline_ui-*',
  'assets/offline_saving-*',
  // The face of two words on later screens (the search field's and the settings title): until
  // a page has needed it (then kept), they are drawn in the app's own Latin face.
  'assets/poppins-latin-*.woff2',
  // Pictures of screens a first visit does not show (the library's two lists, the about
  // page): kept by the worker when first shown, as covers are.
  'assets/images/liked_songs.webp',
  'assets/images/liked_podcasts.webp',
  'assets/images/emblem.png',
];

// The slow-plugin note tells how busy the machine was, not what the code does (and drawing
// the first screen into the page takes seconds of a build's own JavaScript).
const QUIET_CHECKS = { bundlerTimings: false };

/** The installed app's shortcuts: the four hymn categories and the library. */
const SHORTCUTS: readonly { name: string; screen: Screen; image: string }[] = [
  ...SONG_CATEGORIES.map((c) => ({ name: c.label, screen: { kind: 'category', code: c.code } as const, image: c.image })),
  { name: 'ተወሳኺ', screen: { kind: 'tab', tab: 'library' }, image: 'assets/images/liked_songs.webp' },
];

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  // Marks the build in index.html; a different id gives a different worker, so an update.
  const buildId = process.env.KANDORIA_BUILD_ID?.trim() || pkg.version;
  const hasBackend = !!env.VITE_FIREBASE_PROJECT_ID?.trim();
  return {
    // A build with no backend leaves the database SDK out altogether (not fetched, not precached).
    // The version the settings show is the build's own.
    define: { __KANDORIA_VERSION__: JSON.stringify(buildId), ...(command === 'build' ? { __KANDORIA_BACKEND__: JSON.stringify(hasBackend) } : {}) },
    plugins: [
      preact(),
      // The preview answers with the caching a real host is asked for; sirv keeps a header already set.
      {
        name: 'kandoria-host-caching',
        configurePreviewServer(server) {
          server.middlewares.use((req, res, next) => {
            res.setHeader('Cache-Control', cacheControl(new URL(req.url ?? '/', 'http://x').pathname));
            next();
          });
        },
      },
      // A file that is not there is a 404, not the app's page (which answers the screens' addresses).
      missingFilesPlugin(),
      catalogueSplitPlugin(),
      iconShapesPlugin(),
      compileHintPlugin(['later_screens', 'later_tabs', 'open_queue_menu']),
      earlyScriptsPlugin(),
      // Before the policy, which hashes the inline scripts of the page as finally built.
      firstScreenPlugin(),
      cspPlugin(env, buildId),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The page registers the worker itself (src/platform/sw_register.ts), after the first paint.
        injectRegister: false,
        registerType: 'prompt',
        manifest: {
          name: 'Kandoria',
          short_name: 'Kandoria',
          description: 'መዝሙራት፣ ስብከታትን ትረኻታትን',
          lang: 'ti',
          // start_url and scope are the build's base path (the plugin's default), so the app
          // installs from wherever it is served; the id follows start_url.
          display: 'standalone',
          orientation: 'any',
          theme_color: THEME_COLORS.light.theme,
          background_color: THEME_COLORS.light.background,
          icons: [
            { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // A long press on the installed app's icon opens these; addresses resolve against the manifest, so under the base.
          shortcuts: SHORTCUTS.map(({ name, screen, image }) => ({
            name,
            url: relativeAddress(screen),
            icons: [{ src: image, sizes: '400x400', type: 'image/webp' }],
          })),
        },
        // The glob below already lists the icons.
        includeManifestIcons: false,
        injectManifest: {
          rollupFormat: 'iife',
          // Passed on to the worker's own build, whose bundler knows the option the plugin's types do not.
          rollupOptions: { checks: QUIET_CHECKS } as Record<string, unknown>,
          // Vite's hashed output shares assets/ with the app's own pictures and icons,
          // which keep their names and so need a revision.
          dontCacheBustURLsMatching: /^assets\/(?!images\/|icons\/)/,
          globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,jpeg,webp,gif,json}'],
          // Demo audio and covers are cached when used, harness pages never.
          globIgnores: ['media/**', 'tests/**', 'assets/harness_*', ...NOT_PRECACHED],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The page by the address the browser loaded it from, the scope itself: the worker's
          // install then revalidates the copy the first visit has just fetched instead of
          // fetching the same page again as "index.html".
          manifestTransforms: [async (entries) => ({ manifest: entries.map((e) => (e.url === 'index.html' ? { ...e, url: './' } : e)), warnings: [] })],
        },
        devOptions: { enabled: false },
      }),
    ],
    // What the README asks a static host to send; the page cannot set these itself.
    preview: { headers: { ...SECURITY_HEADERS } },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), ...(mode === 'e2e' ? harnessInputs() : {}) },
        checks: QUIET_CHECKS,
      },
    },
    test: {
      environment: 'jsdom',
      include: ['tests/unit/**/*.test.{ts,tsx}'],
      setupFiles: ['tests/unit/setup.ts'],
      // Many tests provoke a logged failure on purpose; their logs matter only when a test fails.
      silent: 'passed-only',
      // Bounds for a hang, not for speed: on a busy machine a start-up import or a
      // spawned render takes many times what it takes alone.
      testTimeout: 60_000,
      hookTimeout: 60_000,
    },
  };
});
