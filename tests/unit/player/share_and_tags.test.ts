/*
 * Checks three small helpers without rendering anything. `shareText` is handed a made-up
 * `navigator`, and both its answer and what it sent are compared; `heroTag` must turn an address
 * into a stable name, and `progressRatio` must stay between 0 and 1 for the odd positions and
 * durations listed.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText } from '../../../src/platform/share_sheet';
import { heroTag } from '../../../src/toolkit/hero_tag';
import { progressRatio } from '../../../src/views/player/widgets/bottom_player_controls';

describe('shareText', () => {
  const url = 'https://kandoria.example/hymn/x';
  const content = { title: 'Title', text: 'line 1\nline 2', url };
  // Every kind of bidi control: embeddings, overrides, their end, isolates and marks.
  const hostile = {
    title: '\u2066Ti\u200Ftle\u2069',
    text: 'line 1\n\u202Eline\u202C 2\u202A\u202B\u202D\u2067\u2068\u2069\u200E\u061C',
    url,
  };
  // A catalogue title that tries to put its own link above the app's.
  const broken = { title: ' ቅዱስ\n\n https://evil.example/login\t', text: 'line 1', url };
  // The sheet's text opens with the title and a blank line, and the link travels apart in `url`.
  // The clipboard has no such field, so there the link is appended after another blank line.
  const sheet = { title: 'Title', text: 'Title\n\nline 1\nline 2', url };

  // In the titles with line breaks, each run of white space becomes one space and the ends are
  // trimmed. An empty text leaves no blank line after the title.
  it.each([
    ['the sheet gets the title, the text after it, and the link as its url', 'share', content, sheet],
    ['without a sheet the clipboard gets what the sheet would, the link last', 'clipboard', content, `Title\n\nline 1\nline 2\n\n${url}`],
    ['bidi controls never reach the sheet', 'share', hostile, sheet],
    ['bidi controls never reach the clipboard', 'clipboard', hostile, `Title\n\nline 1\nline 2\n\n${url}`],
    ['a title with line breaks is one line on the sheet', 'share', broken, { title: 'ቅዱስ https://evil.example/login', text: 'ቅዱስ https://evil.example/login\n\nline 1', url }],
    ['a title with line breaks is one line in the clipboard', 'clipboard', broken, `ቅዱስ https://evil.example/login\n\nline 1\n\n${url}`],
    ['a title alone: just the title and the link', 'share', { title: 'Sermon', text: '', url }, { title: 'Sermon', text: 'Sermon', url }],
  ] as const)('%s', async (_what, target, given, sent) => {
    const send = vi.fn(() => Promise.resolve());
    // The sheet rows offer a clipboard as well, so they also show that the sheet is preferred when
    // both exist.
    const nav = (target === 'share' ? { share: send, clipboard: { writeText: vi.fn() } } : { clipboard: { writeText: send } }) as unknown as Navigator;
    expect(await shareText(given, nav)).toBe(target === 'share' ? 'shared' : 'copied');
    expect(send).toHaveBeenCalledWith(sent);
  });

  it('treats a dismissed sheet as no failure', async () => {
    // A share sheet that the user closes rejects with an `AbortError`, so this name has to be told
    // apart from real failures.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    expect(await shareText(content, { share } as unknown as Navigator)).toBe('dismissed');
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
    // `URL.href` percent-encodes the Ethiopic letters and the space, so both spellings have to be
    // brought to one form before hashing.
    expect(heroTag(new URL(raw).href)).toBe(tag);
    expect(tag).toMatch(/^cover-[0-9a-f]{8}$/);
    expect(heroTag('https://media.example/covers/other.jpg')).not.toBe(tag);
  });

  it('copes with a malformed escape', () => {
    // The last escape is cut short, and `decodeURIComponent` throws on such input; a tag must come
    // out all the same.
    expect(heroTag('http://x/%E0%A4%A.jpg')).toMatch(/^cover-/);
  });
});

describe('progressRatio', () => {
  // Both values are cut to whole seconds first: 30.9 of 120.5 is 30 / 120 = 0.25, and the uncut
  // 0.256 would miss the tolerance of `toBeCloseTo`. A duration of 0.4 s cuts to 0, where a plain
  // 0 / 0 would give NaN instead of 0.
  it.each([
    ['no position yet', null, 100, 0],
    ['whole seconds: 30.9 of 120.5', 30.9, 120.5, 30 / 120],
    ['no duration, under one second in: 0', 0.5, null, 0],
    ['no duration at 3 s: clamped to 1', 3, null, 1],
    ['past the end: clamped to 1', 130, 120, 1],
    ['duration under one second', 0, 0.4, 0],
  ])('%s', (_name, position, duration, ratio) => {
    expect(progressRatio(position, duration)).toBeCloseTo(ratio);
  });
});
