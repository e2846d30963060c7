import type { CSSProperties } from 'preact';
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

/** An SVG asset drawn in one tint colour (a CSS mask over a filled box). Decorative: label its button. */
export function Icon({ src, height, width, color, class: cls, style }: IconProps) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      class={cls ? `icon ${cls}` : 'icon'}
      // What every icon shares is in the stylesheet: a long list sets these per row.
      style={{
        width: `${width ?? height}px`,
        height: `${height}px`,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        ...style,
      }}
    />
  );
}
