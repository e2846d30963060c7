import { describe, expect, it, vi } from 'vitest';
import { shareText } from '../../../src/platform/share_sheet';
import { heroTag } from '../../../src/toolkit/hero_tag';
import { progressRatio } from '../../../src/views/player/widgets/bottom_player_controls';

describe('shareText', () => {
  const content = { text: 'line 1\nline 2', title: 'Title' };

  it('hands text and subject to the system sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    expect(await shareText(content, { share } as unknown as Navigator)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'line 1\nline 2', title: 'Title' });
  });

  it('treats a dismissed sheet as no failure', async () => {
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    expect(await shareText(content, { share } as unknown as Navigator)).toBe('dismissed');
  });

  it('copies the text where there is no sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    expect(await shareText(content, { clipboard: { writeText } } as unknown as Navigator)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('line 1\nline 2');
  });

  it('reports a refused clipboard and a browser with neither as unavailable', async () => {
    const writeText = () => Promise.reject(new Error('denied'));
    expect(await shareText(content, { clipboard: { writeText } } as unknown as Navigator)).toBe('unavailable');
    expect(await shareText(content, {} as Navigator)).toBe('unavailable');
  });
});

describe('heroTag', () => {
  it('gives raw and percent-encoded forms of one address the same valid name', () => {
    const raw = 'https://media.example/covers/ቅዱስ ገብርኤል.jpg';
    const tag = heroTag(raw);
    expect(heroTag(new URL(raw).href)).toBe(tag);
    expect(tag).toMatch(/^cover-[0-9a-f]{8}$/);
    expect(heroTag('https://media.example/covers/other.jpg')).not.toBe(tag);
  });

  it('copes with a malformed escape', () => {
    expect(heroTag('http://x/%E0%A4%A.jpg')).toMatch(/^cover-/);
  });
});

describe('progressRatio', () => {
  it.each([
    ['no position yet', undefined, 100, 0],
    ['whole seconds: 30.9 of 120.5', 30.9, 120.5, 30 / 120],
    ['no duration, under one second in: 0', 0.5, null, 0],
    ['no duration at 3 s: clamped to 1', 3, null, 1],
    ['past the end: clamped to 1', 130, 120, 1],
    ['duration under one second', 0, 0.4, 0],
  ])('%s', (_name, position, duration, ratio) => {
    expect(progressRatio(position, duration)).toBeCloseTo(ratio);
  });
});
