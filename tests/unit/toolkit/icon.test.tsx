/*
 * Covers both halves of inline icons: reading SVG text into shapes and drawing those shapes. The
 * first group gives SVG text to shapeOf, expecting a view box with path data or null, then
 * compares what iconShapes yields with the real icon directory. The second renders Icon and looks
 * at the resulting DOM, where a src with a known shape becomes an svg and any other becomes a
 * masked span.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Icon } from '../../../src/toolkit/icon';
import { iconShapes, shapeOf } from '../../../tools/build/icon_shapes_plugin.mjs';

const ICONS = resolve(import.meta.dirname, '../../../public/assets/icons');
/**
 * Passing attrs replaces the defaults whole, so a case that omits the size must still give its
 * viewBox, with the leading space.
 */
const svg = (inner: string, attrs = ' width="24" height="24" viewBox="0 0 24 24"') => `<svg xmlns="http://www.w3.org/2000/svg"${attrs}>${inner}</svg>\n`;

describe('icon shapes', () => {
  it.each([
    ['one path', svg('<path d="M10 20v-6h4z"/>'), { viewBox: '0 0 24 24', paths: ['M10 20v-6h4z'] }],
    ['two paths, no size', svg('<path d="M1 1h2z"/><path d="M3 3h4z"/>', ' viewBox="0 0 48 48"'), { viewBox: '0 0 48 48', paths: ['M1 1h2z', 'M3 3h4z'] }],
    // Drawn otherwise inline than as a mask, so left to the file.
    ['a fill of its own', svg('<path fill="none" d="M0 0h24v24H0z"/>'), null],
    ['a transform', svg('<path transform="rotate(90)" d="M1 1h2z"/>'), null],
    ['another element', svg('<circle cx="12" cy="12" r="4"/>'), null],
    ['a group', svg('<g><path d="M1 1h2z"/></g>'), null],
    ['markup after the paths', svg('<path d="M1 1h2z"/><script>alert(1)</script>'), null],
    ['not an svg', '<html></html>', null],
  ])('%s', (_, text, shape) => {
    expect(shapeOf(text)).toEqual(shape);
  });

  it('every icon of the app is drawn inline', () => {
    const files = readdirSync(ICONS).filter((f) => f.endsWith('.svg'));
    const shapes = iconShapes(ICONS);
    // Both sides are sorted because key order and directory order need not agree. An icon file
    // that gets no shape leaves its key out and fails here, even if Icon could still draw it as a
    // mask.
    expect(Object.keys(shapes).sort()).toEqual(files.map((f) => `assets/icons/${f}`).sort());
    const heart = shapes['assets/icons/heart.svg']!;
    expect(readFileSync(resolve(ICONS, 'heart.svg'), 'utf8')).toContain(heart.paths[0]);
  });
});

describe('Icon', () => {
  it('draws a known icon from its paths in its tint, at its size', () => {
    // Height and width differ so that swapping them would show.
    const { container } = render(<Icon src="assets/icons/forward_10.svg" height={40} width={30} color="var(--secondary)" />);
    const el = container.querySelector('svg.icon')!;
    expect(el.getAttribute('width')).toBe('30');
    expect(el.getAttribute('height')).toBe('40');
    expect((el as SVGElement).style.fill).toBe('var(--secondary)');
    expect(el.querySelectorAll('path')).toHaveLength(2);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws any other file as a tinted mask of its address', () => {
    const { container } = render(<Icon src="assets/icons/none_such.svg" height={24} color="white" />);
    const el = container.querySelector<HTMLElement>('span.icon')!;
    expect(el.style.maskImage).toContain('assets/icons/none_such.svg');
    expect(el.style.backgroundColor).toBe('white');
    // No svg may appear beside the span, or the icon would be drawn twice.
    expect(container.querySelector('svg')).toBeNull();
  });
});
