/*
 * Checks the settings row that shows how much offline audio is stored and lets the user clear it.
 * The text format is tested on its own; the row is then rendered with a fake source whose usage
 * and clear calls return promises. Because the figures arrive later, the tests wait for text or
 * button state before going on.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { formatOfflineUsage, OfflineAudioRow, type OfflineUsage } from '../../../src/views/settings/widgets/offline_audio_row';

afterEach(cleanup);

describe('offline audio row', () => {
  it.each([
    [{ bytes: 12.34 * 1024 * 1024, limit: 50 * 1024 * 1024, count: 4 }, '12.3 MB / 50 MB · 4'],
    [{ bytes: 0, limit: 50 * 1024 * 1024, count: 0 }, '0 MB / 50 MB · 0'],
    [{ bytes: 1536, limit: 1.5 * 1024 * 1024, count: 1 }, '0.0 MB / 1.5 MB · 1'],
  ])('%o reads %s', (usage, text) => {
    // Sizes are in units of 1024 × 1024 bytes with one decimal, dropped for whole amounts: 12.34
    // reads 12.3 and 50 reads 50. The 1536 bytes are about 0.0015 MB and read 0.0, which keeps
    // them apart from an empty store's plain 0.
    expect(formatOfflineUsage(usage)).toBe(text);
  });

  it('shows the store usage and clears it', async () => {
    // Clearing replaces this object, so the row shows zero only if it asks the source again
    // afterwards.
    let usage: OfflineUsage = { bytes: 3 * 1024 * 1024, limit: 50 * 1024 * 1024, count: 2 };
    const source = {
      usage: () => Promise.resolve(usage),
      clear: () => {
        usage = { ...usage, bytes: 0, count: 0 };
        return Promise.resolve();
      },
    };
    render(<OfflineAudioRow source={source} />);
    expect(screen.getByText('ኦፍላይን ድምጺ')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('offline-usage').textContent).toBe('3 MB / 50 MB · 2'));
    const clear = screen.getByRole('button', { name: 'clear offline audio' });
    fireEvent.click(clear);
    await waitFor(() => expect(screen.getByTestId('offline-usage').textContent).toBe('0 MB / 50 MB · 0'));
    // With nothing left to clear, the button is switched off.
    expect((clear as HTMLButtonElement).disabled).toBe(true);
  });

  it('a store that cannot be cleared keeps the row usable and shows what is left', async () => {
    const source = {
      usage: () => Promise.resolve({ bytes: 1024 * 1024, limit: 50 * 1024 * 1024, count: 1 }),
      clear: () => Promise.reject(new Error('quota')),
    };
    render(<OfflineAudioRow source={source} />);
    const clear = screen.getByRole('button', { name: 'clear offline audio' });
    // The click has to wait until the button is enabled, because a disabled button would ignore
    // it.
    await waitFor(() => expect((clear as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(clear);
    await waitFor(() => expect((clear as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('offline-usage').textContent).toBe('1 MB / 50 MB · 1');
  });
});
