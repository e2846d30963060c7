import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkModeProvider } from '../../../src/themes/theme';
import { settings } from '../../../src/settings';
import { UrlLaunchError } from '../../../src/platform/url_launcher';
import { SettingsPage } from '../../../src/views/settings/pages/settings_page';
import { KEEP_AWAKE_TITLE } from '../../../src/views/settings/widgets/settings_column';
import { keepAwakeProvider } from '../../../src/providers/keep_awake/setting';
import { renderApp } from './helpers';
import pkg from '../../../package.json';

const launchUrl = vi.hoisted(() => vi.fn<(url: string) => Promise<void>>());
vi.mock('../../../src/platform/url_launcher', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/url_launcher')>()),
  launchUrl,
}));

const reportError = vi.fn();

describe('settings page', () => {
  beforeEach(() => {
    localStorage.clear();
    launchUrl.mockReset();
    reportError.mockReset();
    vi.stubGlobal('reportError', reportError);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('night mode: saves the choice, then switches the theme', async () => {
    let writeDone!: () => void;
    const realSet = Storage.prototype.setItem;
    const order: string[] = [];
    const { scope } = renderApp(<SettingsPage />);
    const flag = scope.flag(darkModeProvider);
    flag.subscribe((v) => v && order.push('slot'));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      order.push(`write ${k}=${v}`);
      realSet.call(this, k, v);
    });
    const sw = screen.getByRole('switch', { name: 'Night Mode' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    const written = new Promise<void>((r) => (writeDone = r));
    flag.subscribe((v) => v && writeDone());
    fireEvent.click(sw);
    // Until the write has finished the switch still shows the old value.
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await act(() => written);
    expect(order).toEqual(['write kandoria.darkMode=true', 'slot']);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(localStorage.getItem('kandoria.darkMode')).toBe('true');
  });

  it('night mode: a failed write leaves the theme and reports the error', async () => {
    const { scope } = renderApp(<SettingsPage />);
    const quota = new DOMException('full', 'QuotaExceededError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    fireEvent.click(screen.getByRole('switch', { name: 'Night Mode' }));
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(quota));
    expect(scope.flag(darkModeProvider).value).toBe(false);
    expect(screen.getByRole('switch', { name: 'Night Mode' }).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['e-mail', () => settings.contactEmail, [`mailto:${settings.contactEmail}?subject=From%20Vorsal%20app`]],
    ['privacy', () => 'Privacy Policy', [settings.privacyUrl]],
  ])('%s row hands the launcher exactly its address', async (_name, rowTitle, want) => {
    launchUrl.mockResolvedValue();
    renderApp(<SettingsPage />);
    fireEvent.click(screen.getByRole('button', { name: rowTitle() }));
    await waitFor(() => expect(launchUrl.mock.calls.map((c) => c[0])).toEqual(want));
  });

  describe('rate app', () => {
    const market = `market://details?id=${settings.applicationId}`;
    const web = `https://${settings.storeWebHost}/store/apps/details?id=${settings.applicationId}`;

    it.each([
      ['the store app opens', [null], [market], null],
      ['no store app: the web page opens and the tap ends there', ['no store', null], [market, web], null],
      ['neither opens: the second error is reported', ['no store', 'blocked'], [market, web], 'blocked'],
    ] as const)('%s', async (_case, failures, wantCalls, wantReported) => {
      for (const f of failures) {
        if (f === null) launchUrl.mockResolvedValueOnce();
        else launchUrl.mockRejectedValueOnce(new UrlLaunchError(f));
      }
      renderApp(<SettingsPage />);
      fireEvent.click(screen.getByRole('button', { name: 'Rate app' }));
      await waitFor(() => expect(launchUrl).toHaveBeenCalledTimes(wantCalls.length));
      if (wantReported === null) {
        // Asserts that nothing follows: the tap's promise settles before the next task.
        await new Promise((r) => setTimeout(r, 0));
        expect(reportError).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
        expect((reportError.mock.calls[0]?.[0] as Error).message).toBe(wantReported);
      }
      expect(launchUrl.mock.calls.map((c) => c[0])).toEqual(wantCalls);
    });
  });

  it('shows the rows, footer and version; the about row opens the about page', async () => {
    renderApp(<SettingsPage />);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // The build's own version: its id, else the package's.
    expect(screen.getByText(`Version ${process.env['KANDORIA_BUILD_ID']?.trim() || pkg.version}`)).toBeTruthy();
    expect(screen.getByText(/\([A-Z]+\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ብዛዕባ' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'ብዛዕባ' })).toBeTruthy());
    expect(screen.getByText(`email: ${settings.contactEmail}`)).toBeTruthy();
    expect(document.querySelector('img.about-page__emblem')?.getAttribute('src')).toMatch(/assets\/images\/emblem\.png$/);
  });

  it('keep screen on: on at first, a flip shows at once and is kept for the next start', async () => {
    const { scope } = renderApp(<SettingsPage />);
    const sw = screen.getByRole('switch', { name: KEEP_AWAKE_TITLE });
    await act(() => scope.holder(keepAwakeProvider).loaded);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    await waitFor(() => expect(sw.getAttribute('aria-checked')).toBe('false'));
    await scope.holder(keepAwakeProvider).saved();
    cleanup();
    renderApp(<SettingsPage />);
    await waitFor(() => expect(screen.getByRole('switch', { name: KEEP_AWAKE_TITLE }).getAttribute('aria-checked')).toBe('false'));
  });
});
