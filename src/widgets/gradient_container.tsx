import type { ComponentChildren } from 'preact';

/**
 * The frame's page background behind `child`: light primary colour for the top
 * fifth, blending into the primary colour by 40 % of the height.
 */
export function GradientContainer({ child, children }: { child?: ComponentChildren; children?: ComponentChildren }) {
  return <div class="gradient-container">{child ?? children}</div>;
}
