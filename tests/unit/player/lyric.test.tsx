/*
 * Renders the lyrics view, the share button and the text size buttons in jsdom and checks what
 * reaches the page, the clipboard and the status notice. jsdom does no layout, so the scrolling
 * tests write heights onto the elements by hand and then fire a scroll event or call the resize
 * callback themselves. The sharing tests put their own clipboard and share functions on
 * `navigator` and take them off again. The size test runs the buttons and the lyrics in one tree,
 * so a press on one has to show in the other.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LYRIC_SIZES } from '../../../src/providers/lyric_size_provider';
import { LyricWidget } from '../../../src/views/player/widgets/lyric';
import { LARGER_LABEL, LyricSizeButtons, SMALLER_LABEL } from '../../../src/views/player/widgets/lyric_size_buttons';
import { COPIED_NOTICE, SHARE_FAILED_NOTICE, ShareButton } from '../../../src/views/player/widgets/share_button';
import { PlayerNotice } from '../../../src/views/player/widgets/player_notice';
import { renderScreen, song } from './render_player';

afterEach(cleanup);

/**
 * Looks the element up again at each call, so a test can tell whether a re-render kept the node or
 * built a new one.
 */
const area = () => document.querySelector<HTMLElement>('.lyric-scroll')!;

describe('LyricWidget text', () => {
  it('turns each stored backslash-n into a line break and keeps real ones', () => {
    renderScreen(<LyricWidget songs={[song(0, 'one\\ntwo\\n\\nthree\nfour')]} index={0} />);
    // In the source string `\\n` is a backslash followed by the letter n, as stored, while the
    // `\n` before "four" is already a line break. Both must come out as real breaks.
    expect(document.querySelector('.lyric-text')?.textContent).toBe('one\ntwo\n\nthree\nfour');
  });

  it('shows markup in lyrics and titles as text', () => {
    const s = song(0, '<img src=x onerror=alert(1)><b>bold</b>');
    renderScreen(<LyricWidget songs={[s]} index={0} />);
    expect(document.querySelector('.lyric-text')?.textContent).toBe('<img src=x onerror=alert(1)><b>bold</b>');
    // Parsed markup would leave a `b` or `img` element behind; finding neither shows that the
    // string went in as plain text.
    expect(document.querySelector('.lyric b, .lyric-text img')).toBeNull();
  });

  it('shows the info row for the hymn: title, singer, like button', () => {
    renderScreen(<LyricWidget songs={[song(0), song(1)]} index={1} />);
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.getByText('Singer 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'like' })).toBeTruthy();
  });

  it('an empty lyric keeps the info row', () => {
    renderScreen(<LyricWidget songs={[song(0, '')]} index={0} />);
    expect(document.querySelector('.lyric-text')?.textContent).toBe('');
    expect(screen.getByText('Title 0')).toBeTruthy();
  });
});

describe('LyricWidget scrolling', () => {
  // Own properties on the element hide the prototype's getters, which answer 0 in jsdom. They are
  // configurable so that one element can be sized more than once.
  function sized(el: HTMLElement, client: number, scroll: number) {
    Object.defineProperty(el, 'clientHeight', { value: client, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: scroll, configurable: true });
  }
  const fades = () => [area().dataset['fadeTop'], area().dataset['fadeBottom']];

  it('fades the bottom only before measuring, then by scroll position', () => {
    renderScreen(<LyricWidget songs={[song(0)]} index={0} />);
    expect(fades()).toEqual(['false', 'true']);
    expect(area().style.maskImage).toContain('black 70%, transparent 100%');
    expect(area().style.maskImage).not.toContain('transparent 0%');
    sized(area(), 200, 1000);
    // With 200 visible of 1000 the scroll range ends at 800. At 0 nothing is hidden above, at 300
    // there is text both ways, and at 800 (800 + 200 = 1000) nothing is left below.
    for (const [top, expected] of [
      [0, ['false', 'true']],
      [300, ['true', 'true']],
      [800, ['true', 'false']],
    ] as const) {
      area().scrollTop = top;
      fireEvent.scroll(area());
      expect(fades()).toEqual(expected);
    }
    // The loop leaves the area at its end, so the mask fades in at the top and stays black down to
    // 100%.
    expect(area().style.maskImage).toContain('transparent 0%, black 10%, black 100%');
  });

  it('reads no size while it is built: the observer of the area and of its words measures after layout', () => {
    const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = [];
        constructor(cb: ResizeObserverCallback) {
          // The field initialiser runs before the constructor body, so the list stored here is the
          // same array that `observe` fills later.
          observers.push({ cb, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        disconnect() {}
      },
    );
    // Set before rendering, so that a height read during the build or the first effects is
    // counted.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    try {
      renderScreen(<LyricWidget songs={[song(0)]} index={0} />);
      expect(reads).not.toHaveBeenCalled();
      // Other widgets in the tree may create observers too; the right one is found by its target.
      const mine = observers.find((o) => o.targets.includes(area()));
      expect(mine?.targets).toContain(document.querySelector('.lyric-text'));
      reads.mockRestore();
      sized(area(), 400, 400);
      // The entry list is empty, so the callback has to measure the elements themselves: 400
      // visible of 400 leaves nothing to fade.
      act(() => mine!.cb([], {} as ResizeObserver));
      expect(fades()).toEqual(['false', 'false']);
    } finally {
      // Restored here as well, in case an expectation threw before the restore above. A spy or
      // stub left in place would reach the tests that follow.
      reads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('shows no fade for lyrics shorter than the area', () => {
    renderScreen(<LyricWidget songs={[song(0)]} index={0} />);
    sized(area(), 400, 400);
    fireEvent.scroll(area());
    expect(fades()).toEqual(['false', 'false']);
    expect(area().style.maskImage).toBe('');
  });

  it('keeps its scroll position when given another hymn', () => {
    const songs = [song(0), song(1)];
    const r = renderScreen(<LyricWidget songs={songs} index={0} />);
    const before = area();
    before.scrollTop = 120;
    r.rerenderScreen(<LyricWidget songs={songs} index={1} />);
    // Scroll position belongs to the DOM node. A remount for the new hymn would give a fresh
    // element at 0, so the node has to be the same one.
    expect(area()).toBe(before);
    expect(area().scrollTop).toBe(120);
    expect(area().textContent).toBe('lyric 1');
  });
});

describe('ShareButton', () => {
  const refused = async () => {
    throw new DOMException('no focus', 'NotAllowedError');
  };
  // Each row gives the name, what to override on `navigator`, the notice expected, and whether the
  // clipboard should have received the text.
  it.each<[string, Partial<Navigator>, string, boolean]>([
    ['no share sheet: the clipboard gets title and lyrics with real line breaks', {}, COPIED_NOTICE, true],
    ['no share sheet and a refused clipboard', { clipboard: { writeText: refused } as unknown as Clipboard }, SHARE_FAILED_NOTICE, false],
    ['no share sheet and no clipboard', { clipboard: undefined }, SHARE_FAILED_NOTICE, false],
    ['a share sheet that fails', { share: refused }, SHARE_FAILED_NOTICE, false],
  ])('%s: says so', async (_name, nav, said, copies) => {
    const writes: string[] = [];
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void writes.push(t) }, configurable: true });
    // Runs after the working clipboard is set, so a row can replace it. `Object.entries` also
    // yields keys whose value is undefined, which is how a row takes the clipboard away.
    for (const [key, value] of Object.entries(nav)) Object.defineProperty(navigator, key, { value, configurable: true });
    const s = song(0, 'a\\nb');
    renderScreen(
      <>
        <ShareButton songs={[s]} index={0} />
        <PlayerNotice />
      </>,
    );
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(said));
    // A share sheet that fails must not fall back to copying: the working clipboard is still there
    // in that row, and nothing may be written to it.
    expect(writes).toEqual(copies ? [`${s.title}\n\na\nb\n\n${location.origin}/hymn/${s.id}`] : []);
    // Deleting the own properties keeps one row's browser from leaking into the next. Deleting a
    // `share` that was never set does no harm.
    Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(navigator, 'share');
  });
});

describe('lyrics text size', () => {
  it('the buttons size the lyrics of every hymn shown, and each stops at its end', async () => {
    const { rerenderScreen } = renderScreen(
      <>
        <LyricSizeButtons />
        <LyricWidget songs={[song(0), song(1)]} index={0} />
      </>,
    );
    const larger = screen.getByRole('button', { name: LARGER_LABEL });
    const smaller = screen.getByRole('button', { name: SMALLER_LABEL });
    const size = () => document.querySelector<HTMLElement>('.lyric-text')!.style.fontSize;
    // In rem: the browser's default font size scales every step.
    expect(size()).toBe('1.125rem');
    // One press per size is at least one more than the steps there are, so the surplus presses
    // show that the size stops at the end of the list.
    for (let i = 0; i < LYRIC_SIZES.length; i++) fireEvent.click(larger);
    // The list is divided by 16 to get rem, so the starting 1.125rem corresponds to 18.
    await waitFor(() => expect(size()).toBe(`${LYRIC_SIZES[LYRIC_SIZES.length - 1]! / 16}rem`));
    expect(larger).toHaveProperty('disabled', true);
    expect(smaller).toHaveProperty('disabled', false);
    // The next hymn keeps the size.
    rerenderScreen(
      <>
        <LyricSizeButtons />
        <LyricWidget songs={[song(0), song(1)]} index={1} />
      </>,
    );
    await waitFor(() => expect(screen.getByText('Title 1')).toBeTruthy());
    expect(size()).toBe(`${LYRIC_SIZES[LYRIC_SIZES.length - 1]! / 16}rem`);
    for (let i = 0; i < LYRIC_SIZES.length; i++) fireEvent.click(smaller);
    await waitFor(() => expect(size()).toBe(`${LYRIC_SIZES[0] / 16}rem`));
    expect(smaller).toHaveProperty('disabled', true);
    expect(larger).toHaveProperty('disabled', false);
  });
});
