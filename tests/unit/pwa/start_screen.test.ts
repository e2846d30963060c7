/*
 * Checks the picture of the home page that is shown before the app has loaded, along with the page
 * parts that go with it. The picture comes from a separate renderer process and is inspected as
 * DOM, once with the catalogue loaded and once while loading. The theme rules, the selection of
 * stylesheet rules and the loader script are called directly and checked as text or run with
 * fakes.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { criticalCss, loaderScript, themeStyle } from '../../../tools/start_screen/plugin';

/**
 * Runs the renderer in a child process and parses what it prints, so its standard output must be
 * one JSON value and nothing else. The script path is relative, which means the tests have to
 * start from the project root.
 */
function render(state: 'loaded' | 'loading', width = 390): HTMLElement {
  const r = spawnSync(process.execPath, ['tools/start_screen/render.mjs', 'production', String(width), '844', state], { encoding: 'utf8' });
  // The error output serves as the assertion message, so a failed render shows its own reason.
  expect(r.status, r.stderr).toBe(0);
  const { html } = JSON.parse(r.stdout) as { html: string };
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

// Each render starts a dev server in its own process: on a busy machine that takes minutes.
describe('start screen picture', { timeout: 180_000 }, () => {
  it('without a remote catalogue: the first screen of the home page, cut at the window edges', () => {
    const doc = render('loaded');
    const headings = [...doc.querySelectorAll('.hscroll__heading')].map((h) => h.textContent);
    expect(headings).toEqual(['ማሕበራት', 'ስብከታትን ትረኻታትን', 'ኣብ ቀረባ እዋን ዝተወሰኹ ስብከታት']);
    expect(doc.querySelector('.home-page__newest')).toBeNull();
    // 390 wide: three 150-wide boxes reach past the edge, the fourth would not show.
    const strips = [...doc.querySelectorAll('.hscroll__strip')].map((s) => s.querySelectorAll('.box').length);
    expect(strips).toEqual([3, 3, 2, 3]);
    expect(doc.querySelector('.playlist-box')?.textContent).toContain('እግዚአብሔር');
    expect(doc.querySelector('.bottom-nav [aria-current="page"]')?.getAttribute('aria-label')).toBe('Home');
    expect(doc.querySelector('[role="progressbar"]')).toBeNull();
    // It fetches nothing (pictures and icons keep their boxes) and names no address of the simulated window.
    expect(doc.querySelectorAll('img').length).toBeGreaterThan(10);
    // The count above keeps this from passing merely because the page has no pictures.
    expect(doc.querySelectorAll('img[src], img[srcset]')).toHaveLength(0);
    expect(doc.innerHTML).not.toMatch(/url\(|localhost/);
    // Icons are drawn inline, in their tint: a mask would be an SVG document of its own to build.
    const icons = [...doc.querySelectorAll('svg.icon')] as SVGElement[];
    expect(icons.length).toBeGreaterThan(3);
    // Likewise, the loop would prove nothing on an empty list, hence the minimum count before it.
    for (const icon of icons) expect(icon.querySelector('path')).not.toBeNull();
    expect(icons.map((i) => i.style.fill)).toContain('var(--secondary)');
    expect(doc.querySelector('span.icon')).toBeNull();
  });

  it('with a remote catalogue: the frame while it loads', () => {
    const doc = render('loading');
    expect(doc.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(doc.querySelector('.home-page')).toBeNull();
    expect(doc.querySelector('.bottom-nav')).not.toBeNull();
  });
});

describe('start screen page parts', () => {
  it('both themes as rules; the dark one only under the dark marker', () => {
    const css = themeStyle();
    expect(css).toMatch(/^:root\{--primary:#016BA7;.*--scaffold-bg:#FFFFFF;/);
    // Excluding the closing brace keeps the match inside one block, so the black background must
    // belong to the dark rule itself.
    expect(css).toMatch(/:root\[data-theme=dark\]\{[^}]*--scaffold-bg:#000000;/);
    expect(css).toContain('@media (width > 600px){#start-screen{display:none}}');
    // Device fonts only: a downloaded face would come before the app's script.
    expect(css).toContain("#start-screen,#start-screen *{font-family:'Noto Sans Ethiopic',");
  });

  it("the page's own rules are those of the stylesheet that style the picture, without font faces", async () => {
    const css = [
      '@font-face{font-family:Face;src:url(/assets/face.woff2)}',
      '.box{width:150px}',
      '.box:active{opacity:.5}',
      '.player{color:red}',
      '@media (width > 600px){.box__label{font-size:18px}.player__bar{height:4px}}',
    ].join('');
    // The markup uses only the box and its label. Rules for the player must go, even the one that
    // shares a media query with a label rule that stays.
    const rules = await criticalCss('<div class="box"><span class="box__label">ሰንበት</span></div>', css);
    expect(rules).toMatch(/\.box\{width:150px\}/);
    // A state rule is kept although nothing is pressed in static markup.
    expect(rules).toMatch(/\.box:active\{opacity:\.5\}/);
    expect(rules).toMatch(/@media \(width ?> ?600px\)\{\.box__label\{font-size:18px\}\}/);
    expect(rules).not.toMatch(/player|@font-face|face\.woff2/);
  });

  it.each([
    ['a painted page: after the first frame', true],
    ['a hidden page (no frames): after a second', false],
  ])('the loader imports the entry once, %s', (_name, painted) => {
    // The fakes only queue their callbacks, so the test decides when a frame or a timer happens.
    const frames: (() => void)[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const imports: string[] = [];
    // import( is syntax and cannot be passed in as an argument, so the text is changed to call an
    // ordinary function that records the address.
    const script = loaderScript('/assets/main-x.js').replace('import(', '__import(');
    // The parameter names hide the globals of the same name, which is how the script gets the
    // fakes.
    new Function('requestAnimationFrame', 'setTimeout', '__import', script)(
      (fn: () => void) => frames.push(fn),
      (fn: () => void, ms = 0) => timers.push({ fn, ms }),
      (url: string) => imports.push(url),
    );
    expect(imports).toEqual([]);
    if (painted) {
      frames.forEach((f) => f());
      // The frame's own work first: the import waits for a task after it.
      expect(imports).toEqual([]);
      // A timer set without a delay is recorded as 0, so this runs just the tasks queued by the
      // frame and not the one-second fallback.
      timers.filter((t) => t.ms === 0).forEach((t) => t.fn());
      expect(imports).toEqual(['/assets/main-x.js']);
    }
    // On a hidden page this fallback is the only thing that runs and must do the import itself. On
    // a painted page it fires after the import, and the list must still hold a single entry.
    timers.filter((t) => t.ms === 1000).forEach((t) => t.fn());
    expect(imports).toEqual(['/assets/main-x.js']);
  });
});
