// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin, type CspSettings } from '../../../tools/build/csp_plugin';

/**
 * Turns the policy text into a map from directive name to its sources. "media-src 'self' blob:" is
 * cut at blanks, its first word becomes the key and the rest stay in order, so the toEqual checks
 * below also hold the order of the sources. Object.fromEntries keeps the last of two directives
 * with one name.
 */
function directives(env: CspSettings): Record<string, string[]> {
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('content security policy', () => {
  it.each([
    { name: 'no backend, own media', env: {}, connect: ["'self'"], media: ["'self'", 'blob:'] },
    {
      name: 'backend and a media host',
      env: { VITE_FIREBASE_PROJECT_ID: 'kandoria', VITE_MEDIA_HOST: 'https://media.example.org/kandoria/' },
      connect: ["'self'", 'https://firestore.googleapis.com', 'https://media.example.org'],
      media: ["'self'", 'blob:', 'https://media.example.org'],
    },
    {
      name: 'emulator for tests',
      env: { VITE_FIREBASE_PROJECT_ID: 'demo', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      connect: ["'self'", 'https://firestore.googleapis.com', 'http://127.0.0.1:8080'],
      media: ["'self'", 'blob:'],
    },
    { name: 'blank project id is no backend', env: { VITE_FIREBASE_PROJECT_ID: '  ' }, connect: ["'self'"], media: ["'self'", 'blob:'] },
  ])('$name', ({ env, connect, media }) => {
    const d = directives(env);
    expect(d['connect-src']).toEqual(connect);
    expect(d['media-src']).toEqual(media);
    // The database is only ever reached by its queries: no picture from its hosts.
    expect(d['img-src']).toEqual(["'self'", 'data:', ...media.slice(1)]);
    // These three stay the same in every row: no setting widens them.
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });

  // A refused setting must fail by throwing, with its VITE_ name in the message. The third value
  // shows why: its ';' would end connect-src, and the rest would be read as a directive of its
  // own.
  it.each([
    { VITE_MEDIA_HOST: 'media.example.org' },
    { VITE_MEDIA_HOST: 'ftp://media.example.org' },
    { VITE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8080; script-src 'unsafe-inline'" },
    { VITE_FIRESTORE_EMULATOR_HOST: 'http://127.0.0.1:8080' },
  ])('refuses a setting that is not an address: %o', (env) => {
    expect(() => contentSecurityPolicy(env)).toThrow(/VITE_/);
  });

  // The blank in the path and the quoted word in the query would each read as separate sources if
  // the text were copied in whole.
  it('a media host with a path or query adds only its origin', () => {
    const d = directives({ VITE_MEDIA_HOST: "https://cdn.example.org/a b/?x='unsafe-inline'" });
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.example.org']);
  });
});

describe('the page that gets the policy', () => {
  const page = '<!doctype html><html><head><meta charset="UTF-8" /></head><body></body></html>';
  type Hook = { handler: (html: string, ctx: { path: string; filename: string }) => unknown };

  // The first row has "tests" in the file name on disk but not in the page's path, so a choice
  // made on the file name would leave the app page without a policy.
  it.each([
    ['the app page, in a checkout under a folder named tests', '/index.html', '/home/ci/tests/kandoria/index.html', true],
    ['a harness page', '/tests/e2e/harness/player.html', '/home/ci/kandoria/tests/e2e/harness/player.html', false],
  ])('%s', async (_name, path, filename, policed) => {
    const hook = cspPlugin({}, 'b1').transformIndexHtml as unknown as Hook;
    const out = (await hook.handler(page, { path, filename })) as string | { html: string };
    // The hook may answer with the page text or with an object that holds it; both are accepted.
    const html = typeof out === 'string' ? out : out.html;
    expect(html.includes('http-equiv="Content-Security-Policy"')).toBe(policed);
  });
});
