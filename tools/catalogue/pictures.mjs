// Draws the app's pictures and the catalogue covers with ImageMagick: Ethiopian-style
// crosses, woven border bands and Ge'ez lettering. Only geometry, no figures.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// The real ImageMagick; another convert may come first on PATH.
const CONVERT = '/usr/bin/convert';
/**
 * Given to ImageMagick as a file path, so the lettering doesn't depend on fonts registered by
 * name. Both text() and the emblem letters read it.
 */
const FONT = '/usr/share/fonts/truetype/noto/NotoSansEthiopic-Bold.ttf';

/**
 * Rounds a coordinate to one decimal, so 12.345 becomes 12.3 and the draw strings stay short.
 */
const f = (n) => Math.round(n * 10) / 10;

/** An Ethiopian-style cross centred at (cx, cy), arms reaching r, with trefoil ends and an open lattice. */
export function cross(cx, cy, r, color, bg) {
  // The arm width, from which the bar, diamond and hub take their sizes: for r = 100 it is 17, the
  // bar is 11.9 thick and the hub has a radius of 12.75.
  const w = r * 0.17;
  // Drawing settings hold for every primitive after them in the same string, so the arms, bars and
  // lobes below carry no fill of their own.
  const out = [`fill '${color}' stroke none`];
  // (dx, dy) points outwards along an arm and (px, py) is the same vector turned by 90 degrees.
  // Points are built as steps along and across the arm, so one formula serves all four directions.
  for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
    const px = -dy;
    const py = dx;
    // arm
    const a = [[cx + px * w / 2, cy + py * w / 2], [cx + dx * r * 0.72 + px * w / 2, cy + dy * r * 0.72 + py * w / 2],
      [cx + dx * r * 0.72 - px * w / 2, cy + dy * r * 0.72 - py * w / 2], [cx - px * w / 2, cy - py * w / 2]];
    out.push(`polygon ${a.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}`);
    // cross-bar near the end and a trefoil of three round lobes
    const bx = cx + dx * r * 0.7;
    const by = cy + dy * r * 0.7;
    // The bar is centred at 0.7r, reaches 0.2r to either side of the arm and is 0.7w thick.
    const bar = [[bx + px * r * 0.2 - dx * w * 0.35, by + py * r * 0.2 - dy * w * 0.35], [bx + px * r * 0.2 + dx * w * 0.35, by + py * r * 0.2 + dy * w * 0.35],
      [bx - px * r * 0.2 + dx * w * 0.35, by - py * r * 0.2 + dy * w * 0.35], [bx - px * r * 0.2 - dx * w * 0.35, by - py * r * 0.2 - dy * w * 0.35]];
    out.push(`polygon ${bar.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')}`);
    const lobe = r * 0.1;
    // The end lobe sits at 0.88r with radius 0.1r, so it stops at 0.98r and the cross stays inside
    // r. The side lobes sit 0.24r off the axis and overlap the ends of the bar, which stop at
    // 0.2r.
    for (const [ox, oy] of [[dx * r * 0.88, dy * r * 0.88], [dx * r * 0.74 + px * r * 0.24, dy * r * 0.74 + py * r * 0.24], [dx * r * 0.74 - px * r * 0.24, dy * r * 0.74 - py * r * 0.24]]) {
      // ImageMagick's circle takes the centre and then a point on the rim, so the radius is
      // written as an offset in x. The other circles here do the same.
      out.push(`circle ${f(cx + ox)},${f(cy + oy)} ${f(cx + ox + lobe)},${f(cy + oy)}`);
    }
    // small diamond on the arm, cut in the background colour
    const mx = cx + dx * r * 0.45;
    const my = cy + dy * r * 0.45;
    const d = w * 0.32;
    // The fill goes back to the cross colour at the end, because the next pass draws its arm
    // without setting one and would otherwise paint it in the background colour.
    out.push(`fill '${bg}' polygon ${f(mx + dx * d)},${f(my + dy * d)} ${f(mx + px * d)},${f(my + py * d)} ${f(mx - dx * d)},${f(my - dy * d)} ${f(mx - px * d)},${f(my - py * d)} fill '${color}'`);
  }
  // the lattice: an open diamond round the centre and four loops between the arms
  const q = r * 0.3;
  // From here shapes are outlines: without fill none the diamond and loops would cover the arms as
  // solid patches.
  out.push(`fill none stroke '${color}' stroke-width ${f(r * 0.05)}`);
  out.push(`polygon ${f(cx)},${f(cy - q)} ${f(cx + q)},${f(cy)} ${f(cx)},${f(cy + q)} ${f(cx - q)},${f(cy)}`);
  // For r = 100 the loops are centred 30 across and 30 down from the middle with radius 9, which
  // keeps them clear of the arms, whose edges lie 8.5 from the axis.
  for (const [dx, dy] of [[1, 1], [1, -1], [-1, 1], [-1, -1]]) {
    const lx = cx + dx * r * 0.3;
    const ly = cy + dy * r * 0.3;
    out.push(`circle ${f(lx)},${f(ly)} ${f(lx + r * 0.09)},${f(ly)}`);
  }
  // The hub comes after the arms and lattice so that it covers the joint where the arms meet. The
  // stroke must be switched off first, or the lattice's outline would thicken it.
  out.push(`stroke none fill '${color}' circle ${f(cx)},${f(cy)} ${f(cx + w * 0.75)},${f(cy)}`);
  // This leaves the fill at the background colour, so whatever is drawn next has to set its own
  // fill and stroke, as the other helpers here do.
  out.push(`fill '${bg}' circle ${f(cx)},${f(cy)} ${f(cx + w * 0.3)},${f(cy)}`);
  return out.join(' ');
}

/** A woven border band (tibeb): a row of diamonds in alternating colours between two rules. */
export function band(y, h, width, colors) {
  // A diamond is 1.2 times as wide as the band is high: a band 28 high gets diamonds 33.6 wide.
  const s = h * 1.2;
  const out = [`stroke none fill '${colors[0]}' rectangle 0,${f(y)} ${width},${f(y + h * 0.12)}`,
    `rectangle 0,${f(y + h * 0.88)} ${width},${f(y + h)}`];
  let k = 0;
  // Starting half a diamond left of the canvas and running past the right edge lets the canvas cut
  // the pattern, so no gap shows at either end whatever the width.
  for (let x = -s / 2; x < width + s; x += s, k++) {
    // The first colour belongs to the rules and the rest take turns in the diamonds: four colours
    // give indexes 1, 2, 3, 1 and so on. The list needs at least two colours, since one would make
    // this a remainder by zero.
    const c = colors[1 + (k % (colors.length - 1))];
    // The diamonds fill the middle 60 percent of the height, which leaves 8 percent free between
    // their tips and each rule.
    const t = y + h * 0.2;
    const b = y + h * 0.8;
    out.push(`fill '${c}' polygon ${f(x)},${f((t + b) / 2)} ${f(x + s / 2)},${f(t)} ${f(x + s)},${f((t + b) / 2)} ${f(x + s / 2)},${f(b)}`);
  }
  return out.join(' ');
}

/** Ge'ez text, centred horizontally, with its centre at height y. */
export function text(str, y, size, color, height) {
  // With gravity Center the offset counts from the middle of the canvas, hence y - height / 2: y =
  // 312 on a canvas 400 high gives 112. Gravity is then set back, as it would shift later text.
  // The string stands between single quotes, so it must not contain one. wideCover() relies on the
  // exact characters "text 0,".
  return `font '${FONT}' font-size ${size} fill '${color}' stroke none gravity Center text 0,${f(y - height / 2)} '${str}' gravity NorthWest`;
}

/** A small eight-pointed star, a motif of the hymns to the Virgin. */
export function star(cx, cy, r, color) {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    // Sixteen steps of 22.5 degrees, turned back by 90 so that the first tip points straight up.
    const a = (Math.PI * i) / 8 - Math.PI / 2;
    // Even steps are tips at full radius and odd steps are the notches between them, which gives
    // eight tips from sixteen points.
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `stroke none fill '${color}' polygon ${pts.join(' ')}`;
}

/** An open book seen from above, for sermons and stories. */
export function book(cx, cy, w, color, page) {
  // The shape runs from cy - 0.1h to cy + h, so cy lies near the top edge of the book and not at
  // its middle. A width of 224 gives h = 123.2.
  const h = w * 0.55;
  // Both halves of the cover come first and the pages are laid over them, inset by 0.03w at the
  // spine and 0.06w at the outer edge, which leaves the cover showing as a rim.
  return [`stroke none fill '${color}'`,
    `polygon ${f(cx)},${f(cy + h * 0.1)} ${f(cx - w / 2)},${f(cy - h * 0.1)} ${f(cx - w / 2)},${f(cy + h * 0.85)} ${f(cx)},${f(cy + h)}`,
    `polygon ${f(cx)},${f(cy + h * 0.1)} ${f(cx + w / 2)},${f(cy - h * 0.1)} ${f(cx + w / 2)},${f(cy + h * 0.85)} ${f(cx)},${f(cy + h)}`,
    `fill '${page}'`,
    `polygon ${f(cx - w * 0.03)},${f(cy + h * 0.12)} ${f(cx - w * 0.44)},${f(cy - h * 0.02)} ${f(cx - w * 0.44)},${f(cy + h * 0.76)} ${f(cx - w * 0.03)},${f(cy + h * 0.9)}`,
    `polygon ${f(cx + w * 0.03)},${f(cy + h * 0.12)} ${f(cx + w * 0.44)},${f(cy - h * 0.02)} ${f(cx + w * 0.44)},${f(cy + h * 0.76)} ${f(cx + w * 0.03)},${f(cy + h * 0.9)}`,
  ].join(' ');
}

/** Two stylised wings, drawn as fans of arcs beside a centre point. */
export function wings(cx, cy, r, color) {
  const out = [`fill none stroke '${color}' stroke-width ${f(r * 0.06)} stroke-linecap round`];
  // side mirrors the x offsets, so both wings come from the same five curves.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 5; i++) {
      // Each feather is 14 percent of r shorter than the one above: r, 0.86r, 0.72r, 0.58r and
      // 0.44r. With the root 0.35r from the centre, the wing reaches 1.35r to each side, so r must
      // leave room for that.
      const len = r * (1 - i * 0.14);
      const x0 = cx + side * r * 0.35;
      const y0 = cy - r * 0.1 + i * r * 0.14;
      // The tip rises 0.15r above the root for the top feather and less for each one below; the
      // fourth ends level and the fifth ends 0.05r lower. The path data is quoted so that it
      // counts as one argument.
      out.push(`path 'M ${f(x0)},${f(y0)} Q ${f(x0 + side * len * 0.6)},${f(y0 - r * 0.45)} ${f(x0 + side * len)},${f(y0 - r * 0.15 + i * r * 0.05)}'`);
    }
  }
  return out.join(' ');
}

/** A heart, for the favourites pictures. */
export function heart(cx, cy, r, color) {
  // The outline goes from the bottom tip up the left side, over to the notch at cy - 0.5r, then
  // back down as a mirror image. A change to one half needs the same change with the opposite sign
  // in the other.
  return `stroke none fill '${color}' path 'M ${f(cx)},${f(cy + r * 0.95)} C ${f(cx - r * 0.6)},${f(cy + r * 0.45)} ${f(cx - r * 1.15)},${f(cy + r * 0.05)} ${f(cx - r * 1.1)},${f(cy - r * 0.4)} C ${f(cx - r * 1.05)},${f(cy - r * 1.0)} ${f(cx - r * 0.25)},${f(cy - r * 1.1)} ${f(cx)},${f(cy - r * 0.5)} C ${f(cx + r * 0.25)},${f(cy - r * 1.1)} ${f(cx + r * 1.05)},${f(cy - r * 1.0)} ${f(cx + r * 1.1)},${f(cy - r * 0.4)} C ${f(cx + r * 1.15)},${f(cy + r * 0.05)} ${f(cx + r * 0.6)},${f(cy + r * 0.45)} ${f(cx)},${f(cy + r * 0.95)} Z'`;
}

// WebP at this quality stays closer to the drawing than JPEG at 70 did, at about half the bytes.
const WEBP = ['-strip', '-quality', '75', '-define', 'webp:method=6'];
/**
 * The interlace setting makes the JPEG progressive, and 4:2:0 stores colour at half the resolution
 * in both directions.
 */
const JPEG = ['-strip', '-sampling-factor', '4:2:0', '-quality', '70', '-interlace', 'JPEG'];
/**
 * A palette of 128 colours without dithering keeps flat areas even, which compresses better than a
 * dithered pattern.
 */
const PNG = ['-strip', '-depth', '8', '+dither', '-colors', '128', '-define', 'png:compression-level=9', '-define', 'png:format=png8'];

function render(file, w, h, background, draw, opts = []) {
  // The file's extension picks the settings regardless of case, and any extension other than webp,
  // jpg or jpeg gets the PNG ones.
  const quality = /\.webp$/i.test(file) ? WEBP : /\.jpe?g$/i.test(file) ? JPEG : PNG;
  // The size must come before the background, because gradients and plain colours take their
  // dimensions from it. No shell is involved, so quotes, brackets and spaces in the arguments need
  // no escaping. A failing convert throws, which ends the run and leaves the pictures written so
  // far.
  execFileSync(CONVERT, ['-size', `${w}x${h}`, ...background, '-draw', draw, ...opts, ...quality, file]);
}

/**
 * These three return argument lists that render() spreads into the command in place of an input
 * file.
 */
const radial = (inner, outer) => [`radial-gradient:${inner}-${outer}`];
const linear = (top, bottom) => [`gradient:${top}-${bottom}`];
const flat = (c) => [`xc:${c}`];

const GOLD = '#E2B33C';
const CREAM = '#F6E7C8';
const RED = '#8E1F1F';
const GREEN = '#2F6B3A';
/**
 * Gold for the rules, then the cycle of diamond colours for band().
 */
const TIBEB = ['#E2B33C', '#B8322A', '#2F6B3A', '#E2B33C'];

/** A square cover: cross, border bands and a word. */
function squareCover(file, o) {
  // Positions are fractions of the side, so a cover keeps its proportions at another size. A fixed
  // wordSize does not scale with it.
  const S = o.size ?? 400;
  // At 400 the bands cover 16 to 44 and 356 to 384, and the rest of the picture is laid out
  // between them.
  const parts = [band(S * 0.04, S * 0.07, S, o.bands ?? TIBEB), band(S * 0.89, S * 0.07, S, o.bands ?? TIBEB)];
  // Later parts paint over earlier ones: before() lies under the main cross, after() lies over it,
  // and the word comes last.
  if (o.before) parts.push(o.before(S));
  // A word moves the cross up and makes it smaller: at 400 its centre goes from 200 to 172 and its
  // radius from 128 to 100. The cuts are one flat colour, so on a gradient bgMid stands in for the
  // ground behind the cross.
  if (o.cross !== false) parts.push(cross(S / 2, o.word ? S * 0.43 : S / 2, S * (o.word ? 0.25 : 0.32), o.fg, o.cut ?? o.bgMid));
  if (o.after) parts.push(o.after(S));
  // The default size is 34 on a 400 cover; longer words pass a smaller wordSize to fit the width.
  if (o.word) parts.push(text(o.word, S * 0.78, o.wordSize ?? S * 0.085, o.wordColor ?? o.fg, S));
  render(file, S, S, o.bg, parts.join(' '));
}

function wideCover(file, o) {
  const W = 600;
  const H = 300;
  const parts = [band(H * 0.05, H * 0.09, W, TIBEB), band(H * 0.86, H * 0.09, W, TIBEB)];
  // Centre 132 and radius 90 keep the cross in the left part of the picture, between 42 and 222,
  // with the word and the extra motif to its right.
  parts.push(cross(W * 0.22, H / 2, H * 0.3, o.fg, o.bgMid));
  if (o.extra) parts.push(o.extra(W, H));
  // text() centres on x = 0, so the offset in its output is rewritten to move the word 24 to the
  // right, away from the cross. If text() wrote that part differently, nothing would be replaced
  // and the word would silently stay in the middle.
  parts.push(text(o.word, H * 0.5, H * 0.2, o.fg, H).replace('text 0,', `text ${f(W * 0.04)},`));
  render(file, W, H, o.bg, parts.join(' '));
}

export function generatePictures(publicDir) {
  const covers = join(publicDir, 'media/covers');
  const images = join(publicDir, 'assets/images');
  // With recursive set, a folder that already exists is no error, so the pictures can be drawn
  // again over the old ones.
  mkdirSync(covers, { recursive: true });
  mkdirSync(images, { recursive: true });
  const c = (name) => join(covers, name);
  const im = (name) => join(images, name);

  // Catalogue covers.
  squareCover(c('meskel_gold.jpg'), { bg: radial('#B5342A', '#5E1212'), bgMid: '#8E2520', fg: GOLD, word: 'ስብሓት' });
  squareCover(c('meskel_red.jpg'), { bg: flat(CREAM), bgMid: CREAM, fg: RED, word: 'ምስጋና' });
  // Without a word the cross is larger and sits in the centre. Three band colours make the
  // diamonds alternate between cream and red.
  squareCover(c('tibeb_green.png'), { bg: flat(GREEN), bgMid: GREEN, fg: GOLD, bands: [GOLD, CREAM, '#B8322A'] });
  squareCover(c('መስቀል ብርሃን.jpg'), { bg: radial('#3A3F8F', '#12163D'), bgMid: '#262B66', fg: GOLD, word: 'መስቀል ብርሃን', wordSize: 30 });
  squareCover(c('mariam_blue.jpg'), {
    bg: radial('#3C6BB5', '#142E5C'), bgMid: '#2A4F8C', fg: CREAM, word: 'ድንግል ማርያም', wordSize: 30, wordColor: GOLD,
    after: (S) => [star(S * 0.2, S * 0.22, S * 0.05, GOLD), star(S * 0.8, S * 0.22, S * 0.05, GOLD)].join(' '),
  });
  squareCover(c('ኪዳነ ምሕረት.png'), {
    bg: flat('#9C3D5A'), bgMid: '#9C3D5A', fg: CREAM, word: 'ኪዳነ ምሕረት', wordSize: 30, wordColor: GOLD,
    // This star shares the cross's centre and, with radius 14, covers the hub of radius 12.75; it
    // has to be in after() to lie on top.
    after: (S) => star(S * 0.5, S * 0.43, S * 0.035, GOLD),
  });
  squareCover(c('melaekt.jpg'), {
    bg: linear('#6FA8D6', '#1F4E7A'), bgMid: '#4A83B5', fg: CREAM, word: 'መላእክት',
    // The wings belong in before() so that the cross stands in front of them. Their reach of 1.35
    // times 132 ends about 22 from each side of the cover.
    before: (S) => wings(S / 2, S * 0.46, S * 0.33, 'rgba(246,231,200,0.55)'),
  });
  squareCover(c('kidusan.png'), {
    bg: flat('#A8741E'), bgMid: '#A8741E', fg: CREAM, cross: false, word: 'ቅዱሳን',
    after: (S) => [cross(S * 0.22, S * 0.45, S * 0.13, CREAM, '#A8741E'), cross(S * 0.5, S * 0.42, S * 0.19, CREAM, '#A8741E'), cross(S * 0.78, S * 0.45, S * 0.13, CREAM, '#A8741E')].join(' '),
  });
  squareCover(c('giyorgis.jpg'), {
    bg: radial('#C0392B', '#6B1410'), bgMid: '#9A2A20', fg: CREAM, word: 'ቅዱስ ጊዮርጊስ', wordSize: 30,
    // The stroke is left on after the line, which works because cross() begins by switching it
    // off.
    before: (S) => `stroke '${GOLD}' stroke-width ${f(S * 0.015)} line ${f(S * 0.12)},${f(S * 0.75)} ${f(S * 0.88)},${f(S * 0.12)}`,
  });
  squareCover(c('yared.jpg'), {
    bg: linear('#3E7D4A', '#173D22'), bgMid: '#2C5E37', fg: GOLD, word: 'ቅዱስ ያሬድ', wordSize: 32,
    // Rings of radius 120, 144 and 168 round the cross's centre, all wider than the cross itself
    // at 100. Without fill none they would be discs.
    before: (S) => `fill none stroke 'rgba(246,231,200,0.4)' stroke-width 3 ${[0.3, 0.36, 0.42].map((k) => `circle ${S / 2},${f(S * 0.43)} ${f(S / 2 + S * k)},${f(S * 0.43)}`).join(' ')}`,
  });
  squareCover(c('sbket_wongel.jpg'), {
    bg: radial('#8A5A2B', '#3F2410'), bgMid: '#6A4320', fg: GOLD, cross: false, word: 'ስብከት',
    // The book spans about 148 to 283 in height and the cross 48 to 144, so the two do not touch.
    after: (S) => [book(S / 2, S * 0.4, S * 0.56, GOLD, CREAM), cross(S / 2, S * 0.24, S * 0.12, GOLD, '#6A4320')].join(' '),
  });
  squareCover(c('ስብከት ወንጌል.jpg'), {
    bg: radial('#2E7F7A', '#0F3532'), bgMid: '#1F5A56', fg: GOLD, cross: false, word: 'ወንጌል',
    after: (S) => [book(S / 2, S * 0.4, S * 0.56, GOLD, CREAM), cross(S / 2, S * 0.24, S * 0.12, GOLD, '#1F5A56')].join(' '),
  });
  squareCover(c('treka_kidusan.jpg'), { bg: radial('#8E3A5E', '#3E1428'), bgMid: '#6A2944', fg: CREAM, word: 'ዛንታ ቅዱሳን', wordSize: 30 });
  squareCover(c('treka_metshaf.png'), {
    bg: flat('#22355E'), bgMid: '#22355E', fg: CREAM, cross: false, word: 'ዛንታ',
    after: (S) => [book(S / 2, S * 0.4, S * 0.56, GOLD, CREAM), star(S / 2, S * 0.24, S * 0.07, GOLD)].join(' '),
  });

  // Placeholder while a cover loads: quiet, no words.
  render(im('loading.webp'), 400, 400, flat('#D9D4CC'), cross(200, 200, 90, '#C7C0B5', '#D9D4CC'));

  // Category pictures of the home and search pages.
  squareCover(im('amlak.webp'), { bg: radial('#D4A437', '#7A4E0E'), bgMid: '#B3862A', fg: '#FFF6DD', word: 'እግዚአብሔር', cut: '#B3862A' });
  squareCover(im('dngl.webp'), {
    bg: radial('#4D7CC4', '#1A3566'), bgMid: '#355F9E', fg: CREAM, word: 'ድንግል ማርያም', wordSize: 30, wordColor: GOLD,
    after: (S) => [star(S * 0.18, S * 0.2, S * 0.045, GOLD), star(S * 0.82, S * 0.2, S * 0.045, GOLD)].join(' '),
  });
  squareCover(im('st_michael.webp'), {
    bg: linear('#7DB3DE', '#23507D'), bgMid: '#4E86B8', fg: CREAM, word: 'መላእክት',
    before: (S) => wings(S / 2, S * 0.46, S * 0.34, 'rgba(246,231,200,0.6)'),
  });
  squareCover(im('saints.webp'), {
    bg: radial('#4FA88C', '#1A4D3D'), bgMid: '#2F7A63', fg: CREAM, cross: false, word: 'ቅዱሳን',
    after: (S) => [cross(S * 0.22, S * 0.45, S * 0.13, CREAM, '#2F7A63'), cross(S * 0.5, S * 0.42, S * 0.19, GOLD, '#2F7A63'), cross(S * 0.78, S * 0.45, S * 0.13, CREAM, '#2F7A63')].join(' '),
  });
  wideCover(im('sbket.webp'), { bg: linear('#B8915C', '#6B4A22'), bgMid: '#94703F', fg: '#FFF6DD', word: 'ስብከት',
    // As book() measures from near its top edge, 0.4H puts the book at about 114 to 176, roughly
    // halfway down the picture.
    extra: (W, H) => book(W * 0.86, H * 0.4, H * 0.34, '#FFF6DD', '#D9C29A') });
  wideCover(im('treka.webp'), { bg: linear('#B86060', '#6B2323'), bgMid: '#944040', fg: '#FFF6DD', word: 'ትረኻ',
    extra: (W, H) => star(W * 0.86, H * 0.5, H * 0.13, '#FFF6DD') });
  squareCover(im('liked_songs.webp'), { bg: radial('#C2415B', '#5E1526'), bgMid: '#8F2C41', fg: CREAM, cross: false,
    // The colours are swapped here: the cross takes the ground's tone and its cuts take the
    // heart's cream, so it looks cut out of the heart.
    after: (S) => [heart(S / 2, S * 0.5, S * 0.26, CREAM), cross(S / 2, S * 0.46, S * 0.1, '#8F2C41', CREAM)].join(' ') });
  squareCover(im('liked_podcasts.webp'), { bg: radial('#3F7FA8', '#123349'), bgMid: '#2A5B7A', fg: CREAM, cross: false,
    after: (S) => [heart(S / 2, S * 0.5, S * 0.26, CREAM), book(S / 2, S * 0.38, S * 0.2, '#2A5B7A', '#8FB6CF')].join(' ') });

  // Choir pictures: one colour and word each.
  const choirs = [
    ['#1E3F77', 'ቅድስት ማርያም'], ['#2D5F8F', 'ቅዱስ ሚካኤል'], ['#8E1F1F', 'ቅዱስ ጊዮርጊስ'], ['#6B4A22', 'ተክለ ሃይማኖት'],
    ['#2F6B3A', 'ደብረ ሰላም'], ['#4B2C6B', 'ደብረ ብርሃን'], ['#7A5A12', 'ቅዱስ ያሬድ'], ['#1F5A56', 'መድሃኔ ኣለም'],
  ];
  // File names follow the position in the list, choir_1 to choir_8, so reordering the list gives
  // the pictures to other choirs.
  choirs.forEach(([bgc, word], i) => {
    squareCover(im(`choir_${i + 1}.webp`), { bg: flat(bgc), bgMid: bgc, fg: i % 2 ? CREAM : GOLD, word, wordSize: 30, wordColor: CREAM });
  });

  // App icon: full-bleed ground, cross within the central circle that maskable icons keep.
  const iconDraw = (S, k) => [
    `stroke none fill '#F6E7C8' circle ${S / 2},${S / 2} ${f(S / 2 + S * 0.39 * k)},${S / 2}`,
    `fill '#8E1F1F' circle ${S / 2},${S / 2} ${f(S / 2 + S * 0.36 * k)},${S / 2}`,
    cross(S / 2, S / 2, S * 0.3 * k, GOLD, '#8E1F1F'),
  ].join(' ');
  // Shown at 40 by 40 and as the page's favicon, both on the first screen: 128 is sharp at 3x.
  render(im('icon.png'), 128, 128, radial('#A8322A', '#5A1010'), iconDraw(128, 1));
  render(im('icon-512.png'), 512, 512, radial('#A8322A', '#5A1010'), iconDraw(512, 1));
  render(im('icon-192.png'), 192, 192, radial('#A8322A', '#5A1010'), iconDraw(192, 1));
  // The factor 0.8 shrinks the disc's radius from about 200 to 160 pixels, well inside the central
  // circle of about 205 that masks leave intact, while the gradient still fills the corners.
  render(im('icon-maskable-512.png'), 512, 512, radial('#A8322A', '#5A1010'), iconDraw(512, 0.8));

  // Community emblem: a seal with the cross and the name round it, on a transparent ground.
  const E = 300;
  // The discs go from largest to smallest, each leaving a rim of the one before. The letters run
  // at radius 118, between the gold line at 102 and the rim at 126. These numbers are fixed for a
  // side of 300 and do not follow E.
  const ring = [
    `stroke none fill '${RED}' circle 150,150 290,150`,
    `fill '${GOLD}' circle 150,150 282,150`,
    `fill '${RED}' circle 150,150 276,150`,
    `fill none stroke '${GOLD}' stroke-width 3 circle 150,150 252,150 stroke none`,
    cross(150, 150, 88, GOLD, RED),
  ];
  const name = 'ቤተ ክርስቲያን ኦርቶዶክስ ተዋሕዶ';
  // Spreading splits the name by code point. Spaces keep their slot on the ring, which makes the
  // gaps between words.
  const chars = [...name];
  chars.forEach((ch, i) => {
    // The angle counts clockwise from the top. The 21 characters stand 12.5 degrees apart from
    // -125 to 125, so the eleventh is at the very top and 110 degrees stay free at the bottom.
    const a = -125 + (i * 250) / (chars.length - 1);
    // Cosine and sine measure from the right, so 90 is taken off: a = 0 gives the point (150, 32),
    // straight above the centre.
    const rad = ((a - 90) * Math.PI) / 180;
    const x = 150 + 118 * Math.cos(rad);
    const y = 150 + 118 * Math.sin(rad);
    // Push and pop confine the shift and turn to one letter; without them each letter would be
    // moved on top of all earlier moves. The offset -9,7 brings the glyph roughly over its point
    // before it is turned.
    if (ch !== ' ') ring.push(`push graphic-context translate ${f(x)},${f(y)} rotate ${f(a)} font '${FONT}' font-size 19 fill '${CREAM}' text -9,7 '${ch}' pop graphic-context`);
  });
  render(im('emblem.png'), E, E, ['xc:none'], ring.join(' '));

  console.log('pictures written to public/media/covers and public/assets/images');
}
