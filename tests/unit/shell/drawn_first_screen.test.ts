/*
 * Tests what bridges a screen drawn before the app starts and the running app: taps queued on the
 * window and replayed later, picture addresses filled in, and the wait until the drawn screen is
 * painted. For taps the order is to take them from the queue, let the app attach handlers or draw
 * again, then replay. The tests share one document and one queue, so both are emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnScreenPainted, DRAWN_AT, PICTURE_ADDRESS, replayEarlyTaps, showPictures, takeEarlyTaps } from '../../../src/platform/drawn_first_screen';

/**
 * Looked up on the window at every call and created when absent, so a push goes to the array that
 * is there at that moment.
 */
const queue = () => ((window as unknown as { __kandoriaEarlyTaps: Element[] }).__kandoriaEarlyTaps ??= []);

function screen(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.textContent = '';
  // Taking the taps and dropping the result keeps those queued by one test from reaching the next.
  takeEarlyTaps(document.body);
});

describe('taps on the drawn first screen', () => {
  const BOXES = '<section><button class="box">ሀ</button><button class="box">ለ</button></section>';

  it('are carried out in order on the same elements once they have handlers, and only once; taps again on the same box are one', () => {
    const root = screen(BOXES);
    const [a, b] = root.querySelectorAll('button');
    // Three taps give two clicks: the repeated one on the second box counts once, and the order is
    // that of the taps, not of the document.
    queue().push(b!, b!, a!);
    const taps = takeEarlyTaps(root);
    const seen: string[] = [];
    for (const el of [a, b]) el!.addEventListener('click', () => seen.push(el!.textContent!));
    replayEarlyTaps(root, taps);
    expect(seen).toEqual(['ለ', 'ሀ']);
    // The queue was emptied by the first take, so a second round clicks nothing.
    replayEarlyTaps(root, takeEarlyTaps(root));
    expect(seen).toHaveLength(2);
  });

  // The tap is on the second box, ለ. It follows that box to a new place, but is dropped when the
  // box is gone, even if another one now stands in its position.
  it.each([
    ['the same box in a new render', BOXES, ['ለ']],
    ['another box at that place (the catalogue changed)', '<section><button class="box">ሀ</button><button class="box">መ</button></section>', []],
    ['the same box further on (new items ahead of it)', '<section><button class="box">መ</button><button class="box">ሀ</button><button class="box">ለ</button></section>', ['ለ']],
    ['nothing at that place', '<section><button class="box">ሀ</button></section>', []],
  ])('drawn again: a tap lands on %s', (_, next, expected) => {
    const root = screen(BOXES);
    queue().push(root.querySelectorAll('button')[1]!);
    const taps = takeEarlyTaps(root);
    // The tapped element is now detached, so replaying has to find its counterpart in the new
    // markup. The taps were taken while it was still in the tree.
    root.innerHTML = next;
    const seen: string[] = [];
    // Clicks bubble to the root, so a tap that landed on the wrong box would show up here as well.
    root.addEventListener('click', (e) => seen.push((e.target as Element).textContent!));
    replayEarlyTaps(root, taps);
    expect(seen).toEqual(expected);
  });

  // A tap on a button's inline icon lands on a part of the SVG, which has no click() of its own.
  const ICON = '<section><button class="box">ሀ<svg class="icon" viewBox="0 0 24 24"><path d="M1 1h2z"></path></svg></button></section>';
  it.each([
    ['kept in place', false],
    ['drawn again', true],
  ])("a tap on a button's icon opens the button, %s", (_, redrawn) => {
    const root = screen(ICON);
    // The innermost element is queued, as a real tap would report it, while the handler sits on
    // the button around it.
    queue().push(root.querySelector('path')!);
    const taps = takeEarlyTaps(root);
    if (redrawn) root.innerHTML = ICON;
    const seen: string[] = [];
    root.querySelector('button')!.addEventListener('click', () => seen.push('box'));
    replayEarlyTaps(root, taps);
    expect(seen).toEqual(['box']);
  });

  it('outside the app root are not taken', () => {
    const root = screen(BOXES);
    const other = screen('<button>x</button>');
    // This button is in the document but under a sibling of the root.
    queue().push(other.querySelector('button')!);
    expect(takeEarlyTaps(root)).toEqual([]);
  });
});

it('the drawn pictures get their addresses, those drawn at the build origin on the page origin', () => {
  // The first address swaps the build origin for the page's and keeps its %20 encoded; the second
  // is already relative to the origin and stays as it is; the third image has no marker and is
  // left alone.
  const root = screen(`<img ${PICTURE_ADDRESS}="${DRAWN_AT}/media/c%20d.jpg"><img ${PICTURE_ADDRESS}="/assets/images/a.jpg"><img src="/kept.jpg">`);
  showPictures(root);
  // `getAttribute` gives the text as written, where the `src` property would resolve it to a full
  // address.
  expect([...root.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.hasAttribute(PICTURE_ADDRESS)])).toEqual([
    [`${location.origin}/media/c%20d.jpg`, false],
    ['/assets/images/a.jpg', false],
    ['/kept.jpg', false],
  ]);
});

describe('the start waits for the drawn screen to be painted', () => {
  const page = document.documentElement;
  afterEach(() => {
    // These marks sit on the html element, which emptying the body does not reach.
    for (const a of ['data-fonts-in', 'data-first-painted']) page.removeAttribute(a);
    vi.useRealTimers();
  });

  /** Whether `p` has settled after the microtasks queued now. */
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    // An already resolved promise runs its `then` callback before this later microtask, so `done`
    // is set in time; a promise still waiting reads as false.
    await new Promise<void>((r) => queueMicrotask(r));
    return done;
  };

  it.each([
    ['no screen was drawn', '<div></div>', []],
    ['it is not shown yet (its fonts are on the way)', '<div data-first-screen="k"></div>', []],
    ['it has been painted already', '<div data-first-screen="k"></div>', ['data-fonts-in', 'data-first-painted']],
  ])('not at all when %s', async (_, html, marks) => {
    for (const m of marks) page.setAttribute(m, '');
    const root = screen(html).firstElementChild!;
    expect(await settled(drawnScreenPainted(root))).toBe(true);
  });

  it('while it is shown and not yet painted: until the page marks the frame painted', async () => {
    // Fonts in but no painted mark is the one state in which the start has to wait.
    page.setAttribute('data-fonts-in', '');
    const root = screen('<div data-first-screen="k"></div>').firstElementChild!;
    const painted = drawnScreenPainted(root);
    expect(await settled(painted)).toBe(false);
    page.setAttribute('data-first-painted', '');
    // One turn of the event loop lets the change of attribute be noticed before the promise is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(await settled(painted)).toBe(true);
  });

  it('for a frame a page out of sight never draws: a bounded while', async () => {
    // Faked before the wait begins, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    page.setAttribute('data-fonts-in', '');
    const root = screen('<div data-first-screen="k"></div>').firstElementChild!;
    const painted = drawnScreenPainted(root);
    // The painted mark is never set here, so only the limit can end the wait: still pending at 99
    // ms, over at 100. `settled` needs no timer and works while the clock stands still.
    await vi.advanceTimersByTimeAsync(99);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
  });
});
