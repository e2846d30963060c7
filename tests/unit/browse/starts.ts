import { expect, vi } from 'vitest';

/** What a player screen pushed by a tap is given: the start under way, to follow. */
export const runningStart = expect.objectContaining({ landed: expect.any(Promise), again: expect.any(Function) });

/**
 * Watches the media elements the player hands addresses to; `arrive` gives the newest one
 * its metadata as a browser would (jsdom loads nothing), so the start under way lands.
 */
export function watchMedia() {
  const setSrc = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
  return {
    arrive(duration = 100) {
      const el = setSrc.mock.contexts.at(-1) as HTMLMediaElement | undefined;
      if (!el) throw new Error('no element was given an address');
      Object.defineProperty(el, 'duration', { value: duration, configurable: true });
      Object.defineProperty(el, 'readyState', { value: 1, configurable: true });
      el.dispatchEvent(new Event('loadedmetadata'));
    },
  };
}
