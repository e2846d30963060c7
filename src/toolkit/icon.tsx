import type { CSSProperties } from 'preact';
import shapes from 'virtual:icon-shapes';
import { assetUrl } from './asset_url';
import './icon.css';

export interface IconProps {
  /** Asset path, e.g. "assets/icons/home.svg". */
  src: string;
  /** Height in CSS pixels; the icon is square unless `width` is given. */
  height: number;
  width?: number;
  /** Tint: every visible shape of the icon is filled with it. */
  color: string;
  class?: string;
  style?: CSSProperties;
}

/**
 * An SVG asset drawn in one tint colour. Decorative: label its button. The app's own icons
 * are drawn inline from their paths; any other file as a CSS mask over a filled box.
 */
export function Icon({ src, height, width, color, class: cls, style }: IconProps) {
  const className = cls ? `icon ${cls}` : 'icon';
  const w = width ?? height;
  const shape = shapes[src];
  if (shape) {
    return (
      <svg aria-hidden="true" class={className} data-src={src} width={w} height={height} viewBox={shape.viewBox} style={{ fill: color, ...style }}>
        {shape.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  }
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      class={className}
      data-src={src}
      // What every icon shares is in the stylesheet: a long list sets these per row.
      style={{
        width: `${w}px`,
        height: `${height}px`,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        ...style,
      }}
    />
  );
}
