import type { ComponentChildren } from 'preact';
import './music_gradient.css';

/** The player screens' background: the primary colour from 30 % at the top to 90 % at the bottom. */
export function MusicGradientContainer({ child }: { child: ComponentChildren }) {
  return <div class="music-gradient">{child}</div>;
}
