// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { Podcast } from '../../../src/models/podcast';
import { DRAWN_AT, NO_PICTURE, PICTURE_ADDRESS } from '../../../src/platform/drawn_first_screen';
import { firstViewKey } from '../../../src/views/nav/pages/home_page';
import { withFirstScreen } from '../../../tools/build/first_screen_plugin';

/**
 * Both inline scripts hold a bare `<` or `&&`. Script text is not entity-decoded when parsed, so
 * if the build step wrote `&amp;&amp;` the comparison further down would see those letters and
 * fail.
 */
const PAGE = `<!doctype html><html><head>
<script>if(a<b&&c){document.title='x'}</script>
</head><body><script>var q=1&&2;</script><div id="app"></div></body></html>`;

describe('the first screens put into the built page', () => {
  // A script end tag and a comment opener would break out of carelessly placed markup, and `$&`
  // and `$1` are patterns that String.replace expands in a replacement string. The text must come
  // back unchanged.
  const hostile = '</script><!-- $& $1 "ስብከት"';
  // In the span, `&` is escaped before `<`; the other way round, `&lt;` would become `&amp;lt;`.
  // The three pictures differ on purpose: one under DRAWN_AT, one on another host, and one by path
  // with a high fetch priority.
  const first = {
    html: `<button class="playlist-box"><img class="box__img" src="${DRAWN_AT}/media/covers/a%20b.jpg"><img src="https://media.example/c.jpg"><img src="/assets/images/d.jpg" fetchpriority="high"><span>${hostile.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</span></button>`,
    themeCss: ':root{--primary:#016BA7}',
    key: '0badcafe',
  };
  // The spread keeps the key of `first`, which the two layouts must share: a different key makes
  // withFirstScreen throw, as tested below.
  const wide = { ...first, html: '<nav class="side-nav"></nav><img class="box__img" src="/assets/images/e.jpg">' };
  const drawn = { narrow: first, wide, darkCss: "html[data-theme='dark']{--primary:#000}" };
  // Parsed without running scripts, so the narrow markup is still in the root and the wide one
  // still in its template. The tests share this document and only read it.
  const doc = new JSDOM(withFirstScreen(PAGE, drawn)).window.document;

  it('holds the markup in the app root, marked with its key, its text as text', () => {
    const app = doc.getElementById('app')!;
    expect(app.dataset['firstScreen']).toBe('0badcafe');
    expect(app.querySelector('span')!.textContent).toBe(hostile);
  });

  it('leaves the pictures without an address until the start gives it, the largest and the wide screen’s too', () => {
    // A template's content is a separate fragment that a document query does not enter, so it is
    // searched on its own. Three pictures from the root and one from the template give the order
    // expected below.
    const imgs = [...doc.querySelectorAll('#app img'), ...doc.querySelector('template')!.content.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([NO_PICTURE, NO_PICTURE, NO_PICTURE, NO_PICTURE]);
    expect(imgs.map((i) => i.getAttribute(PICTURE_ADDRESS))).toEqual([
      `${DRAWN_AT}/media/covers/a%20b.jpg`,
      'https://media.example/c.jpg',
      '/assets/images/d.jpg',
      '/assets/images/e.jpg',
    ]);
  });

  it("keeps every inline script's text exactly (the page's policy allows them by hash), and adds the themes", () => {
    const scripts = [...doc.querySelectorAll('script')].map((s) => s.textContent);
    expect(scripts.slice(0, 2)).toEqual(["if(a<b&&c){document.title='x'}", 'var q=1&&2;']);
    expect(scripts).toHaveLength(3);
    // This takes the first style element in the head, so the light and dark rules must both be in
    // that one.
    const css = doc.head.querySelector('style')!.textContent;
    expect(css).toContain(':root{--primary:#016BA7}');
    expect(css).toContain("html[data-theme='dark']{--primary:#000}");
  });

  it('hides the screen in the dark theme when the dark one was not the same markup', () => {
    const page = new JSDOM(withFirstScreen(PAGE, { ...drawn, darkCss: null })).window.document;
    expect(page.getElementById('app')!.hasAttribute('data-first-dark')).toBe(false);
    expect(page.head.querySelector('style')!.textContent).toContain("html[data-theme='dark'] #app[data-first-screen]>*{visibility:hidden}");
    expect(doc.getElementById('app')!.hasAttribute('data-first-dark')).toBe(true);
  });

  it.each([
    [390, 'narrow', 'playlist-box'],
    [600, 'narrow', 'playlist-box'],
    [601, 'wide', 'side-nav'],
    [1024, 'wide', 'side-nav'],
  ])('a window %i wide shows the %s screen before anything is painted', (width, layout, shown) => {
    // Inline scripts run while the constructor parses, so the result can be checked straight after
    // it. The head script fails on the undeclared `a`, which does not stop the scripts after it.
    const page = new JSDOM(withFirstScreen(PAGE, drawn), {
      runScripts: 'dangerously',
      // The width has to be in place before parsing, because the layout is chosen during it: 600
      // still gives narrow, 601 gives wide.
      beforeParse: (w) => Object.defineProperty(w, 'innerWidth', { value: width }),
    }).window.document;
    const app = page.getElementById('app')!;
    expect(app.dataset['firstLayout']).toBe(layout);
    expect(app.firstElementChild!.className).toBe(shown);
    expect(page.querySelector('template')).toBeNull();
  });

  it('fails the build for a page without an app root, or screens of different catalogues', () => {
    expect(() => withFirstScreen('<html><body></body></html>', drawn)).toThrow(/#app/);
    expect(() => withFirstScreen(PAGE, { ...drawn, wide: { ...wide, key: 'f00' } })).toThrow(/catalogues/);
  });
});

describe('firstViewKey', () => {
  const pod = (id: string, over: Partial<Record<'title' | 'imageUrl' | 'type', string>> = {}) =>
    new Podcast(id, over.title ?? `title ${id}`, 'subtitle', over.imageUrl ?? `https://a.example/media/${id}.jpg`, 'a.mp3', over.type ?? 's', false);
  // Two entries of type `s` and one of type `t`. Swapping t1 for t2 leaves the key alone, while a
  // change to the title, cover or order of the `s` entries alters it.
  const base = [pod('p1'), pod('p2'), pod('t1', { type: 't' })];
  const key = (list: Podcast[], origin = 'https://a.example') => firstViewKey(list, origin);

  it.each([
    ['another sermon title', [pod('p1', { title: 'new' }), pod('p2'), pod('t1', { type: 't' })], false],
    ['another sermon cover', [pod('p1', { imageUrl: 'https://a.example/media/x.jpg' }), pod('p2'), pod('t1', { type: 't' })], false],
    ['sermons in another order', [pod('p2'), pod('p1'), pod('t1', { type: 't' })], false],
    ['a new sermon ahead', [pod('p0'), ...base], false],
    ['another story (below the first view)', [pod('p1'), pod('p2'), pod('t2', { type: 't' })], true],
  ] as const)('%s: same key %s', (_, list, same) => {
    expect(key([...list]) === key(base)).toBe(same);
  });

  it('is the same for built-in covers next to the app wherever it is served, not for another host', () => {
    // The cover sits on the given origin. Served from b with origin b, it gives the same key as a
    // with origin a; served from b while the app is on a, it does not.
    const at = (origin: string) => [pod('p1', { imageUrl: `${origin}/media/p1.jpg` })];
    expect(key(at('https://b.example'), 'https://b.example')).toBe(key(at('https://a.example'), 'https://a.example'));
    expect(key(at('https://b.example'), 'https://a.example')).not.toBe(key(at('https://a.example'), 'https://a.example'));
  });
});
