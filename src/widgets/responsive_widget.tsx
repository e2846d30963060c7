import type { ComponentChildren } from 'preact';

export interface ResponsiveWidgetProps {
  /** The content; `children` works the same. */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Top and bottom padding, CSS pixels (default 20). */
  verticalPadding?: number;
  /** Most width the content may take, CSS pixels (default 900). */
  maxWidth?: number;
  /** Left and right padding, CSS pixels (default 20). */
  horizontalPadding?: number;
}

/**
 * Content centred in a column at most `maxWidth` wide, padded, clear of the
 * system bars and cut-outs. Below an app bar the top inset is already taken
 * (`--safe-top` is 0 there), as it is for a screen with a bar of its own.
 */
export function ResponsiveWidget({ child, children, verticalPadding = 20, maxWidth = 900, horizontalPadding = 20 }: ResponsiveWidgetProps) {
  const v = `${verticalPadding}px`;
  const h = `${horizontalPadding}px`;
  return (
    <div
      class="responsive"
      style={{
        paddingTop: `calc(${v} + var(--safe-top, env(safe-area-inset-top, 0px)))`,
        paddingBottom: `calc(${v} + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: `calc(${h} + env(safe-area-inset-left, 0px))`,
        paddingRight: `calc(${h} + env(safe-area-inset-right, 0px))`,
      }}
    >
      <div class="responsive__inner" style={{ maxWidth: `${maxWidth}px`, marginInline: 'auto', width: '100%' }}>
        {child ?? children}
      </div>
    </div>
  );
}
