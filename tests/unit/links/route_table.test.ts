/*
 * Checks the mapping between screens and addresses in both directions, under the root and under a
 * subfolder. Addresses that name no screen must fall back to the home page, and a screen opened
 * cold must know which tab and which screens lie beneath it. The last part checks which paths the
 * worker answers with the app's page, and that the servers' test for file names agrees with it.
 * One table feeds the round trip and another feeds both fallback tests, so a new row is checked in
 * each place that uses it.
 */
import { describe, expect, it } from 'vitest';
import { CHOIRS, PODCAST_KIND, SONG_CATEGORY } from '../../../src/models/catalogue_groups';
import { addressOf, frameTabOf, HOME, screenAt, stackOf, type Screen } from '../../../src/views/routes/route_table';
import { isAppNavigation } from '../../../src/worker/navigation_fallback';
import { namesFile } from '../../../tools/build/missing_files.mjs';

/**
 * Taken by position from the list of choirs, so the list needs at least seven entries; with fewer,
 * this line throws and no test in the file runs.
 */
const choir = CHOIRS[6]!.key;
const { god, mary, angels, saints } = SONG_CATEGORY;
const { sermon, story } = PODCAST_KIND;

/** Every kind of screen with the address it has under "/". */
const SCREENS: readonly (readonly [Screen, string])[] = [
  [{ kind: 'tab', tab: 'home' }, '/'],
  [{ kind: 'tab', tab: 'search' }, '/search'],
  [{ kind: 'tab', tab: 'library' }, '/library'],
  [{ kind: 'hymn', id: '6ZMBLAX4tAA0i5DwooR3' }, '/hymn/6ZMBLAX4tAA0i5DwooR3'],
  [{ kind: 'category', code: god.code }, '/hymns/god'],
  [{ kind: 'category', code: mary.code }, '/hymns/mary'],
  [{ kind: 'category', code: angels.code }, '/hymns/angels'],
  [{ kind: 'category', code: saints.code }, '/hymns/saints'],
  [{ kind: 'choir', key: choir }, `/choir/${encodeURIComponent(choir)}`],
  [{ kind: 'podcasts', code: sermon.code }, '/sermons'],
  [{ kind: 'podcasts', code: story.code }, '/stories'],
  [{ kind: 'liked' }, '/library/liked'],
  [{ kind: 'added' }, '/library/added'],
  [{ kind: 'podcast', code: sermon.code, id: 'p1' }, '/sermon/p1'],
  [{ kind: 'podcast', code: story.code, id: 'p2', at: 754 }, '/story/p2?t=754'],
  [{ kind: 'find', text: 'ማርያም ቅ' }, `/search?q=${encodeURIComponent('ማርያም').replaceAll('%20', '+')}+${encodeURIComponent('ቅ')}`],
  [{ kind: 'find', text: '' }, '/search?q='],
  [{ kind: 'settings' }, '/settings'],
  [{ kind: 'about' }, '/settings/about'],
  [{ kind: 'upNext' }, '/queue'],
  [{ kind: 'ownList', id: '0f8e-77' }, '/mylist/0f8e-77'],
  [
    { kind: 'sharedList', name: 'ጸሎት', items: [{ kind: 'song', id: 'a,b' }, { kind: 'podcast', id: 'p1' }] },
    `/list?n=${encodeURIComponent('ጸሎት')}&i=s%3Aa%252Cb%2Cp%3Ap1`,
  ],
  // An id that needs escaping comes back whole.
  [{ kind: 'hymn', id: 'a b/c?d' }, '/hymn/a%20b%2Fc%3Fd'],
];

/**
 * The host only makes the address complete enough for URL to parse. screenAt receives the path and
 * the query, still escaped, as a browser would give them.
 */
function parse(address: string, base: string): Screen {
  const url = new URL(address, 'http://app.test');
  return screenAt(url.pathname, url.search, base);
}

describe('route table', () => {
  it.each(['/', '/kandoria/'])('every kind of screen has an address and comes back from it, under %s', (base) => {
    for (const [screen, address] of SCREENS) {
      // The base ends in a slash, so the address gives up its own: /hymns/god under /kandoria/
      // becomes /kandoria/hymns/god, and "/" becomes the base itself.
      const expected = `${base}${address.slice(1)}`;
      expect(addressOf(screen, base), address).toBe(expected);
      // The way back shows that escaping loses nothing. In the shared list the comma inside the id
      // "a,b" is escaped twice, to %252C, while the comma between items is escaped once, to %2C,
      // so the two stay distinct.
      expect(parse(expected, base), address).toEqual(screen);
    }
  });

  // The broken escape is a cut-off UTF-8 sequence, on which decodeURIComponent throws; the reader
  // still has to get the home page. The long id has 201 characters.
  it.each([
    ['an unknown word', '/nowhere'],
    ['a known word with too much after it', '/hymns/god/extra'],
    ['an unknown category', '/hymns/fish'],
    ['a choir that is not one', '/choir/nobody'],
    ['a hymn without an id', '/hymn/'],
    ['a blank id', '/hymn/%20%20'],
    ['a broken escape', '/hymn/%E1%88'],
    ['an id too long to be one', `/hymn/${'x'.repeat(201)}`],
    ['an unknown library list', '/library/other'],
    ['an unknown settings page', '/settings/other'],
    ['a word after the queue', '/queue/next'],
    ['a shared list without a name', '/list?i=s:a'],
    ['a list with an id', '/sermons/p1'],
    ['another folder than the base', '/other/hymns/god'],
  ])('%s (%s) is the home page', (_what, address) => {
    expect(parse(address, '/')).toEqual(HOME);
    // The same address moved under the subfolder, so /hymns/fish is also tried as
    // /kandoria/hymns/fish. Only the first slash is replaced.
    expect(parse(address.replace(/^\//, '/kandoria/'), '/kandoria/')).toEqual(HOME);
  });

  it('outside the base, even a good address is home; a trailing slash names the same screen', () => {
    expect(parse('/hymns/god', '/kandoria/')).toEqual(HOME);
    expect(parse('/kandoria/hymns/god/', '/kandoria/')).toEqual({ kind: 'category', code: god.code });
    // The base without its closing slash still leads home.
    expect(parse('/kandoria', '/kandoria/')).toEqual(HOME);
  });

  // Only plain digits above zero count. Number() would read 1e3 as 1000, yet it is dropped, as is
  // a number of eight digits.
  it.each([
    ['?t=90', 90],
    ['?t=0', undefined],
    ['?t=-5', undefined],
    ['?t=1e3', undefined],
    ['?t=abc', undefined],
    ['?t=12345678', undefined],
    ['', undefined],
  ])('a start time of %s reads as %s; a bad one is dropped, the podcast still opens', (search, at) => {
    const screen = parse(`/sermon/p1${search}`, '/');
    expect(screen).toEqual(at === undefined ? { kind: 'podcast', code: sermon.code, id: 'p1' } : { kind: 'podcast', code: sermon.code, id: 'p1', at });
  });

  it('puts the frame page and the screens beneath each screen opened cold', () => {
    expect(frameTabOf({ kind: 'find', text: 'x' })).toBe('search');
    expect(frameTabOf({ kind: 'liked' })).toBe('library');
    expect(frameTabOf({ kind: 'hymn', id: 'x' })).toBe('home');
    expect(frameTabOf({ kind: 'tab', tab: 'library' })).toBe('library');
    // A tab is the frame's own page, so nothing is stacked on it. The about page brings the
    // settings page along beneath it, so that going back has somewhere to land.
    expect(stackOf({ kind: 'tab', tab: 'search' })).toEqual([]);
    expect(stackOf({ kind: 'about' })).toEqual([{ kind: 'settings' }, { kind: 'about' }]);
    expect(stackOf({ kind: 'category', code: god.code })).toEqual([{ kind: 'category', code: god.code }]);
  });
});

describe('navigation fallback', () => {
  // The last row is an app address under another scope: /hymn/abc lies outside /kandoria/ and must
  // be left alone.
  const rows: [path: string, scope: string, app: boolean][] = [
    ['/', '/', true],
    ['/index.html', '/', true],
    ['/hymn/abc', '/', true],
    ['/search', '/', true],
    ['/choir/%E1%89%85', '/', true],
    ['/assets/main-x1.js', '/', false],
    ['/assets/images/icon.png', '/', false],
    ['/media/audio/hymn_001.mp3', '/', false],
    ['/sw.js', '/', false],
    ['/manifest.webmanifest', '/', false],
    ['/tests/e2e/harness/player.html', '/', false],
    ['/kandoria/hymn/abc', '/kandoria/', true],
    ['/kandoria/', '/kandoria/', true],
    ['/hymn/abc', '/kandoria/', false],
  ];
  it.each(rows)('%s under %s is an app address: %s', (path, scope, expected) => {
    expect(isAppNavigation(path, scope)).toBe(expected);
  });

  it('the preview and the benchmark server take for a file what the worker does not answer with the page', () => {
    // Keeps the rows where the two rules can be compared: paths inside their scope, apart from the
    // start page itself, written as nothing or as index.html. Ten of the fourteen rows remain.
    const inside = rows.filter(([path, scope]) => path.startsWith(scope) && !['', 'index.html'].includes(path.slice(scope.length)));
    // namesFile gets the path without its scope, such as assets/main-x1.js, and must say the
    // opposite of the app column. If the two rules drifted apart, a path could be served
    // differently with and without the worker.
    expect(inside.map(([path, scope]) => namesFile(path.slice(scope.length)))).toEqual(inside.map(([, , app]) => !app));
  });
});
