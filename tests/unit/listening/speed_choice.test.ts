/*
 * Checks that playback speed is remembered separately for sermons and stories, and that only
 * speeds on offer are accepted from storage. A choice object begins reading storage when it is
 * built, so tests wait for its loaded promise before trusting a rate. Stored values are whole
 * percentages, so 175 stands for 1.75.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearLog, recentLog } from '../../../src/platform/log';
import { nextSpeed, SpeedChoice, speedFromStored, spokenKind } from '../../../src/providers/listening/speed_choice';

// Storage and log outlive a single test, and leftovers from either would change the results below.
beforeEach(() => {
  localStorage.clear();
  clearLog();
});

describe('speed per kind', () => {
  test('each kind keeps its own speed across a restart; a hymn is always 1×', async () => {
    const first = new SpeedChoice();
    await first.loaded;
    first.set('sermon', 1.5);
    first.set('story', 0.75);
    // The write must finish before the second object is built, since that one reads the same
    // storage.
    await first.saved();
    const again = new SpeedChoice();
    await again.loaded;
    expect(again.rateFor('sermon')).toBe(1.5);
    expect(again.rateFor('story')).toBe(0.75);
    expect(again.rateFor(null)).toBe(1);
  });

  test('a choice made before the kept ones are read wins', async () => {
    localStorage.setItem('kandoria.speed.sermon', '200');
    const choice = new SpeedChoice();
    // Set before the stored 200 has been read. When the read finishes it must not overwrite the
    // newer 1.25.
    choice.set('sermon', 1.25);
    await choice.loaded;
    expect(choice.rateFor('sermon')).toBe(1.25);
  });

  test.each([
    ['a speed on offer', '175', 1.75],
    ['a speed not on offer', '300', 1],
    ['not a number', 'fast', 1],
  ])('a kept value that is %s', async (_name, raw, rate) => {
    localStorage.setItem('kandoria.speed.story', raw);
    const choice = new SpeedChoice();
    await choice.loaded;
    expect(choice.rateFor('story')).toBe(rate);
    // Both rejected values fall back to 1 and must leave a log entry. The log was emptied
    // beforehand, so any entry comes from this test.
    if (rate === 1) expect(recentLog().length).toBeGreaterThan(0);
  });

  test('the steps, the kinds and the stored form', () => {
    // Stepping past the fastest speed wraps round: 2 goes to 0.75.
    expect([0.75, 1, 1.25, 1.5, 1.75, 2].map(nextSpeed)).toEqual([1, 1.25, 1.5, 1.75, 2, 0.75]);
    expect(spokenKind('s')).toBe('sermon');
    expect(spokenKind('t')).toBe('story');
    expect(spokenKind('x')).toBe('story');
    expect(speedFromStored(125)).toBe(1.25);
    expect(speedFromStored(null)).toBeNull();
  });
});
