/*
 * Checks how launchUrl treats three kinds of address: web addresses go through window.open, store
 * addresses through a clicked anchor on Android, and other schemes or plain text are refused
 * before a window is opened. Failure shows as a promise rejected with UrlLaunchError, success as
 * one that resolves to nothing. Spies and fake timers take the place of the browser's reactions,
 * and the afterEach hook undoes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, MARKET_WAIT_MS, UrlLaunchError } from '../../../src/platform/url_launcher';

/**
 * userAgent has a getter and no setter, so assigning to it would not work; the getter itself is
 * spied on.
 */
function setUserAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

describe('launchUrl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens web addresses in a new browsing context without a handle back', async () => {
    // The opener starts out set, so finding null afterwards proves that launchUrl cleared it.
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    await launchUrl('https://example.org/privacy');
    expect(open).toHaveBeenCalledWith('https://example.org/privacy', '_blank');
    expect(win.opener).toBeNull();
  });

  it('fails when the browser blocks the new context', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl('https://example.org/')).rejects.toBeInstanceOf(UrlLaunchError);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not an address'])('refuses %s', async (address) => {
    const open = vi.spyOn(window, 'open');
    await expect(launchUrl(address)).rejects.toBeInstanceOf(UrlLaunchError);
    expect(open).not.toHaveBeenCalled();
  });

  it('store addresses are unsupported off Android', async () => {
    setUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/140');
    await expect(launchUrl('market://details?id=x')).rejects.toBeInstanceOf(UrlLaunchError);
  });

  it.each([
    ['the page is left', true],
    ['the page stays', false],
  ])('on Android, a store address counts as launched only when %s', async (_c, leaves) => {
    vi.useFakeTimers();
    setUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/140 Mobile');
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Not awaited here: the clock is fake, so the promise could not settle until the timers are
    // advanced below.
    const result = launchUrl('market://details?id=x');
    expect(clicked).toHaveBeenCalledTimes(1);
    // Losing focus within the wait is the sign that another app took over.
    if (leaves) window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(MARKET_WAIT_MS);
    if (leaves) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(UrlLaunchError);
  });
});
