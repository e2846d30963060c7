// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from '../../../tools/build/csp_plugin';

/**
 * Builds the quoted form a policy's script-src expects, from the UTF-8 bytes of the script text.
 * One changed space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const root = join(import.meta.dirname, '../../..');

/** index.html as the dev server serves it, through the project's own plugins. */
async function servedPage(): Promise<string> {
  // Middleware mode opens no port of its own, and the real config is loaded so that the project's
  // plugins shape the page.
  const server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, ws: false } });
  try {
    return await server.transformIndexHtml('/index.html', readFileSync(join(root, 'index.html'), 'utf8'));
  } finally {
    // Closes the server even when the transform throws; otherwise its watchers could keep the test
    // process alive.
    await server.close();
  }
}

describe('inline script hashes', () => {
  it('hashes only classic inline scripts, from their exact text', () => {
    const html = [
      '<script>a()</script>',
      '<script type="module" src="/src/main.tsx"></script>',
      '<script></script>',
      '<script>\n  b();\n</script>',
    ].join('\n');
    // Four scripts give two hashes: the one with a src and the empty one add none, and the line
    // breaks and indent around b() count as part of its text.
    expect(inlineScriptHashes(html)).toEqual([sha('a()'), sha('\n  b();\n')]);
  });

  it("allows index.html's early scripts (the theme, the boxes' open, the drawn first screen's) and nothing else inline", async () => {
    const html = await servedPage();
    // Matches only script tags without attributes, in page order, which the index checks below
    // rely on.
    const early = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    expect(early).toHaveLength(3);
    expect(early[0]).toContain('localStorage.getItem("kandoria.darkMode")');
    expect(early[1]).toContain('indexedDB.open("kandoria-box-"');
    expect(early[2]).toContain('__kandoriaEarlyTaps');
    const policy = contentSecurityPolicy({}, inlineScriptHashes(html));
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '));
    // Compares the whole directive, so an additional source, a missing hash or another order
    // fails.
    expect(scriptSrc).toBe(`script-src 'self' ${early.map(sha).join(' ')}`);
  });
});
