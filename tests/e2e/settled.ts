import type { Page } from '@playwright/test';

/**
 * Resolves once every animation running in the page has finished or been cancelled,
 * and the fonts in use are loaded: a screen that has finished moving in.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((a) => a.finished));
    await document.fonts.ready;
  });
}
