import { afterEach, describe, expect, it } from 'vitest';
import { DRAWN_AT, PICTURE_ADDRESS, replayEarlyTaps, showPictures, takeEarlyTaps } from '../../../src/platform/drawn_first_screen';

const queue = () => ((window as unknown as { __kandoriaEarlyTaps: Element[] }).__kandoriaEarlyTaps ??= []);

function screen(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.textContent = '';
  takeEarlyTaps(document.body);
});

describe('taps on the drawn first screen', () => {
  const BOXES = '<section><button class="box">ሀ</button><button class="box">ለ</button></section>';

  it('are carried out in order on the same elements once they have handlers, and only once; taps again on the same box are one', () => {
    const root = screen(BOXES);
    const [a, b] = root.querySelectorAll('button');
    queue().push(b!, b!, a!);
    const taps = takeEarlyTaps(root);
    const seen: string[] = [];
    for (const el of [a, b]) el!.addEventListener('click', () => seen.push(el!.textContent!));
    replayEarlyTaps(root, taps);
    expect(seen).toEqual(['ለ', 'ሀ']);
    replayEarlyTaps(root, takeEarlyTaps(root));
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['the same box in a new render', BOXES, ['ለ']],
    ['another box at that place (the catalogue changed)', '<section><button class="box">ሀ</button><button class="box">መ</button></section>', []],
    ['the same box further on (new items ahead of it)', '<section><button class="box">መ</button><button class="box">ሀ</button><button class="box">ለ</button></section>', ['ለ']],
    ['nothing at that place', '<section><button class="box">ሀ</button></section>', []],
  ])('drawn again: a tap lands on %s', (_, next, expected) => {
    const root = screen(BOXES);
    queue().push(root.querySelectorAll('button')[1]!);
    const taps = takeEarlyTaps(root);
    root.innerHTML = next;
    const seen: string[] = [];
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
    queue().push(other.querySelector('button')!);
    expect(takeEarlyTaps(root)).toEqual([]);
  });
});

it('the drawn pictures get their addresses, those drawn at the build origin on the page origin', () => {
  const root = screen(`<img ${PICTURE_ADDRESS}="${DRAWN_AT}/media/c%20d.jpg"><img ${PICTURE_ADDRESS}="/assets/images/a.jpg"><img src="/kept.jpg">`);
  showPictures(root);
  expect([...root.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.hasAttribute(PICTURE_ADDRESS)])).toEqual([
    [`${location.origin}/media/c%20d.jpg`, false],
    ['/assets/images/a.jpg', false],
    ['/kept.jpg', false],
  ]);
});
