import type { CSSProperties, TargetedMouseEvent } from 'preact';
import { Icon } from './icon';
import { langOf } from './label_lang';

export interface IconButtonProps {
  /** Accessible name; also shown as the tooltip. */
  label: string;
  /** Asset path of the SVG, e.g. "assets/icons/settings.svg". */
  icon: string;
  /** Icon height in CSS pixels (default 24). */
  size?: number;
  /** Icon tint (default: the text colour around the button). */
  color?: string;
  onClick?: (event: TargetedMouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /** Shows the tooltip; off for buttons whose label should stay silent on hover. */
  tooltip?: boolean;
  /** Marks a toggle button's state (aria-pressed). */
  pressed?: boolean;
  class?: string;
  style?: CSSProperties;
}

/** A round icon-only button with touch feedback; its label is the accessible name. */
export function IconButton({ label, icon, size = 24, color = 'currentColor', onClick, disabled, tooltip = true, pressed, class: cls, style }: IconButtonProps) {
  return (
    <button
      type="button"
      class={cls ? `icon-button ${cls}` : 'icon-button'}
      aria-label={label}
      lang={langOf(label)}
      aria-pressed={pressed}
      title={tooltip ? label : undefined}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      <Icon src={icon} height={size} color={color} />
    </button>
  );
}
