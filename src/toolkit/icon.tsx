import type { CSSProperties } from 'preact';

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
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  return (
    <span
      aria-hidden="true"
      class={cls ? `icon ${cls}` : 'icon'}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: `${width ?? height}px`,
        height: `${height}px`,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
