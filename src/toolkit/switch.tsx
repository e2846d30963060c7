export interface SwitchProps {
  /** Shown state. The switch never changes it by itself: the owner passes the new value back. */
  checked: boolean;
  /** Called with the requested value (the opposite of `checked`). */
  onChange: (value: boolean) => void;
  /** Accessible name, when no visible label names it through `labelledBy`. */
  label?: string;
  /** Id of the element whose text names the switch. */
  labelledBy?: string;
  disabled?: boolean;
}

import { langOf } from './label_lang';

/** An on/off switch (role "switch"), fully controlled by `checked`. */
export function Switch({ checked, onChange, label, labelledBy, disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      class="switch"
      aria-checked={checked}
      aria-label={label}
      lang={label === undefined ? undefined : langOf(label)}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    />
  );
}
