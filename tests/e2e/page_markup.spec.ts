import { expect, test } from '@playwright/test';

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
});
