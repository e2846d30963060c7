import { afterEach, describe, expect, it } from 'vitest';
import { earlyThemeScript, peekThemeChoice, readThemeChoice } from '../../../src/themes/theme_choice';

const root = document.documentElement;

function runEarlyScript(): void {
  // The page runs it as a classic script; Function runs the same text in this window.
  new Function(earlyThemeScript())();
}

afterEach(() => {
  localStorage.clear();
  root.removeAttribute('style');
  delete root.dataset['theme'];
});

describe('the saved theme choice', () => {
  // The early script and the app read the same entry; what one takes for dark the other must too.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['TRUE', false],
    ['1', false],
  ])('stored %j reads as dark %s everywhere', async (stored, dark) => {
    if (stored !== null) localStorage.setItem('kandoria.darkMode', stored);
    runEarlyScript();
    expect(root.dataset['theme'] === 'dark').toBe(dark);
    expect(root.style.colorScheme).toBe(dark ? 'dark' : '');
    expect(root.style.getPropertyValue('--scaffold-bg')).toBe(dark ? '#000000' : '');
    expect(peekThemeChoice()).toBe(dark);
    expect(await readThemeChoice()).toBe(dark);
  });

  it('storage that refuses to be read leaves the page light and throws nothing', () => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    try {
      expect(runEarlyScript).not.toThrow();
      expect(root.dataset['theme']).toBeUndefined();
      expect(peekThemeChoice()).toBe(false);
    } finally {
      Storage.prototype.getItem = getItem;
    }
  });
});
