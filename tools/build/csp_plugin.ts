import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy depends on (a subset of the `VITE_*` variables). */
export interface CspSettings {
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_MEDIA_HOST?: string;
}

/**
 * Hosts the remote catalogue reads from once a backend is configured: the database's web
 * endpoint, which the app's client asks one query at a time (no channel, no probe picture).
 */
export const BACKEND_ORIGINS = ['https://firestore.googleapis.com'] as const;

function mediaOrigin(value: string | undefined): string | null {
  const v = value?.trim();
  if (!v) return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`VITE_MEDIA_HOST is not an absolute address: ${JSON.stringify(v)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_MEDIA_HOST must be an http(s) address: ${JSON.stringify(v)}`);
  }
  return url.origin;
}

function emulatorOrigin(value: string | undefined): string | null {
  const v = value?.trim();
  if (!v) return null;
  // host:port only; anything else could smuggle extra sources into the policy.
  if (!/^[A-Za-z0-9.-]+:\d{1,5}$|^\[[0-9A-Fa-f:]+\]:\d{1,5}$/.test(v)) {
    throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be host:port: ${JSON.stringify(v)}`);
  }
  return `http://${v}`;
}

/** The page's Content Security Policy for the given build settings; `inlineScripts` are the allowed inline script hashes. */
export function contentSecurityPolicy(env: CspSettings, inlineScripts: readonly string[] = []): string {
  const media = mediaOrigin(env.VITE_MEDIA_HOST);
  const emulator = emulatorOrigin(env.VITE_FIRESTORE_EMULATOR_HOST);
  const hasBackend = !!env.VITE_FIREBASE_PROJECT_ID?.trim();
  const backend = hasBackend ? [...BACKEND_ORIGINS] : [];
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", ...inlineScripts)],
    // Style attributes carry the theme variables and the icon masks.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', media)],
    ['media-src', list("'self'", 'blob:', media)],
    ['connect-src', list("'self'", ...backend, emulator, media)],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/** CSP sources for the classic inline scripts of `html`, hashed from their exact text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    const body = m[2] ?? '';
    if (/\bsrc\s*=/i.test(attrs) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Writes the policy and the build id into the built index.html. Only the release and
 * test builds get it: the dev server's hot reload needs inline scripts and a socket.
 */
export function cspPlugin(env: CspSettings, buildId: string): Plugin {
  // Fails the build on bad settings before anything is written.
  contentSecurityPolicy(env);
  return {
    name: 'kandoria-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page, by its place in the project: harness pages are under tests/, and the checkout may be too.
        if (ctx.path !== '/index.html') return html;
        // Hashed from the page as built, so the early theme script and the policy cannot drift apart.
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
        // Right after the charset: a policy in a meta tag governs only what follows it.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`;
        const withPolicy = /<meta charset[^>]*>/i.test(html)
          ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
        return {
          html: withPolicy,
          tags: [{ tag: 'meta', attrs: { name: 'kandoria-build', content: buildId }, injectTo: 'head' }],
        };
      },
    },
  };
}
