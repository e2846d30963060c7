import type { Page } from '@playwright/test';

/**
 * Resolves once every animation running in the page has finished or been cancelled,
 * and the fonts in use are loaded: a screen that has finished moving in. An animation
 * that loops for ever (a pulse) never finishes and is not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ends = (a: Animation) => a.effect?.getComputedTiming().endTime !== Infinity;
    await Promise.allSettled(document.getAnimations().filter(ends).map((a) => a.finished));
    await document.fonts.ready;
  });
}
