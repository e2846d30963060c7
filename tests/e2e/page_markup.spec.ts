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

  test('the page as built, its first screen drawn in, is valid HTML', async ({ request }) => {
    const html = await (await request.get('/')).text();
    expect(html).toContain('data-first-screen');
    const report = await new HtmlValidate({ extends: ['html-validate:standard'] }).validateString(html);
    expect(report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? ''})`))).toEqual([]);
  });
});
