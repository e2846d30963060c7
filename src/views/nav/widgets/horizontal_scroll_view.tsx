import type { ComponentChildren } from 'preact';
import './boxes.css';

export interface HorizontalScrollViewProps {
  children: ComponentChildren;
  heading?: string;
  /** Extra class for the strip, e.g. a fixed strip height. */
  class?: string;
  /** Align the boxes to the top of the strip instead of stretching them. */
  alignTop?: boolean;
}

/** An optional heading over a strip that scrolls sideways; the strip ends in a 20-wide gap. */
export function HorizontalScrollView({ children, heading, class: cls, alignTop }: HorizontalScrollViewProps) {
  const strip = ['hscroll__strip', alignTop ? 'hscroll__strip--top' : '', cls ?? ''].filter(Boolean).join(' ');
  return (
    <section class="hscroll" aria-label={heading}>
      {heading !== undefined && <h2 class="hscroll__heading">{heading}</h2>}
      <div class={strip}>
        {children}
        <span class="hscroll__end" aria-hidden="true" />
      </div>
    </section>
  );
}
