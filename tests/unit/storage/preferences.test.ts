/*
 * Checks the preferences object, which keeps booleans and whole numbers as text in localStorage.
 * Reads are forgiving: an absent key gives null, and unreadable text or a refused read gives null
 * plus a log line. Writes are strict and reject, so the caller learns that nothing was saved. The
 * tests write a proper value first, then damage the stored text or make Storage throw.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearLog, recentLog } from '../../../src/platform/log';
import { getPreferences } from '../../../src/platform/preferences';

beforeEach(() => {
  localStorage.clear();
  clearLog();
});
afterEach(() => vi.restoreAllMocks());

describe('preferences', () => {
  test('a written boolean is read back by any later instance; an absent key reads as unset', async () => {
    const prefs = await getPreferences();
    expect(await prefs.getBool('darkMode')).toBeNull();
    await prefs.setBool('darkMode', true);
    expect(await (await getPreferences()).getBool('darkMode')).toBe(true);
    await prefs.setBool('darkMode', false);
    expect(await prefs.getBool('darkMode')).toBe(false);
    expect(recentLog()).toEqual([]);
  });

  // The empty string matters here: it is a stored value, not an absent key, so it has to be
  // logged.
  test.each(['1', 'yes', 'TRUE', ''])('a stored %j that is not a boolean reads as unset and is logged', async (raw) => {
    const prefs = await getPreferences();
    await prefs.setBool('darkMode', true);
    // Found by its ending, so the test does not depend on what the stored key has in front of the
    // name. The throw below stops the test from carrying on with no key to damage.
    const key = Object.keys(localStorage).find((k) => k.endsWith('darkMode'));
    if (!key) throw new Error('darkMode was not written to localStorage');
    localStorage.setItem(key, raw);
    expect(await prefs.getBool('darkMode')).toBeNull();
    expect(recentLog()).toHaveLength(1);
  });

  test('a refused read (storage disabled) reads as unset and is logged', async () => {
    // The storage methods live on Storage.prototype, so the spy goes there and not on
    // localStorage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await (await getPreferences()).getBool('darkMode')).toBeNull();
    expect(recentLog()[0]).toContain('preferences: cannot read "darkMode"');
  });

  test('a refused write fails the caller', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect((await getPreferences()).setBool('darkMode', true)).rejects.toThrow('full');
  });
});

describe('whole numbers', () => {
  test('a written number is read back; an absent key reads as unset', async () => {
    const prefs = await getPreferences();
    expect(await prefs.getInt('lyricTextSize')).toBeNull();
    await prefs.setInt('lyricTextSize', 24);
    expect(await (await getPreferences()).getInt('lyricTextSize')).toBe(24);
    expect(recentLog()).toEqual([]);
  });

  // Loose parsing would let several of these through: parseInt turns "24px" into 24 and "2.5" into
  // 2, while Number turns "" into 0, "1e3" into 1000 and " 24" into 24.
  test.each(['', '24px', '2.5', '1e3', 'NaN', 'true', ' 24'])('a stored %j reads as unset and is logged', async (raw) => {
    const prefs = await getPreferences();
    await prefs.setInt('lyricTextSize', 18);
    const key = Object.keys(localStorage).find((k) => k.endsWith('lyricTextSize'));
    if (!key) throw new Error('lyricTextSize was not written to localStorage');
    localStorage.setItem(key, raw);
    expect(await prefs.getInt('lyricTextSize')).toBeNull();
    expect(recentLog()).toHaveLength(1);
  });

  test.each([Number.NaN, 2.5, Infinity])('writing %s fails and keeps what was stored', async (bad) => {
    const prefs = await getPreferences();
    await prefs.setInt('lyricTextSize', 21);
    // The number is checked before anything is stored, so the earlier 21 is still there
    // afterwards.
    await expect(prefs.setInt('lyricTextSize', bad)).rejects.toThrow(RangeError);
    expect(await prefs.getInt('lyricTextSize')).toBe(21);
  });
});
