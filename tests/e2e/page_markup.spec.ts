import { expect, test } from '@playwright/test';
import { HtmlValidate } from 'html-validate';

test.describe('the built page', () => {
  test.skip(({ isMobile }) => !isMobile, 'the same page on every window');

  test('a link to it previews with a title, a description and a picture', async ({ page, request }) => {
    await page.goto('/');
    const og = (name: string) => page.locator(`meta[property="og:${name}"]`).getAttribute('content');
    expect(await og('title')).toBe('Kandoria');
    expect(await og('description')).toBe(await page.locator('meta[name="description"]').getAttribute('content'));
    const image = await og('image');
    expect(image).toBeTruthy();
    const picture = await request.get(new URL(image ?? '', page.url()).href);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  });

  test('the page as built, its first screens drawn in, is valid HTML', async ({ request }) => {
    const html = await (await request.get('/')).text();
    expect(html).toContain('data-first-screen');
    // The wide window's screen waits in a template, outside the document; the validator reads
    // a template's content as part of it (a second <main>), so it is checked in the place it
    // takes, the app root, instead.
    const wide = /<template id="first-screen-wide">([\s\S]*?)<\/template>/.exec(html);
    expect(wide).not.toBeNull();
    const pages = [html.replace(wide![0], ''), html.replace(wide![0], '').replace(/(<div id="app"[^>]*>)[\s\S]*?(<\/div>\s*<script>)/, `$1${wide![1]}$2`)];
    expect(pages[1]).toContain('side-nav');
    for (const page of pages) {
      const report = await new HtmlValidate({ extends: ['html-validate:standard'] }).validateString(page);
      expect(report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? ''})`))).toEqual([]);
    }
  });
});
