import type { ComponentChildren } from 'preact';
import { langOf } from './label_lang';

export interface ListRowProps {
  /** Before the text, usually an `Icon`. */
  leading?: ComponentChildren;
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  /** After the text, e.g. a `Switch` or a button. */
  trailing?: ComponentChildren;
  /** Makes the whole row a button. Without it the row is static content. */
  onClick?: () => void;
  /** Accessible name when the title alone does not say what the tap does. */
  label?: string;
  class?: string;
}

/**
 * One list row (theme list-row look: radius, title and subtitle styles).
 * With `onClick` the row is a single button; with a trailing control it stays a
 * plain row, so the control keeps its own role.
 */
export function ListRow({ leading, title, subtitle, trailing, onClick, label, class: cls }: ListRowProps) {
  const inner = (
    <>
      {leading !== undefined && <span class="list-row__leading">{leading}</span>}
      <span class="list-row__text">
        <span class="list-row__title" lang={typeof title === 'string' ? langOf(title) : undefined}>
          {title}
        </span>
        {subtitle !== undefined && <span class="list-row__subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span class="list-row__trailing">{trailing}</span>}
    </>
  );
  const klass = cls ? `list-row ${cls}` : 'list-row';
  if (onClick) {
    return (
      <button type="button" class={klass} onClick={onClick} aria-label={label}>
        {inner}
      </button>
    );
  }
  return (
    <div class={klass} data-static="">
      {inner}
    </div>
  );
}
