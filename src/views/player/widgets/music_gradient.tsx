import type { ComponentChildren } from 'preact';
import './music_gradient.css';

/** The player screens' background: the primary colour from the theme's top opacity to its foot's (30 % to 80 or 90 %). */
export function MusicGradientContainer({ child }: { child: ComponentChildren }) {
  return <div class="music-gradient">{child}</div>;
}
