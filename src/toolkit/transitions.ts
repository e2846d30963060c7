/** How a screen enters and leaves the navigation stack. */
export type TransitionKind = 'downtoUp' | 'leftToRight' | 'leftToRightWithFade';

/** The standard ease curve, on the position only. */
export const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** One Web Animation of an entering screen, from progress 0 to 1. */
export interface TransitionTrack {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

/** The opening of every route for a reader who asked for less motion: a fade, nothing slides. */
const FADE: readonly TransitionTrack[] = [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' }];

/**
 * The tracks of a route's opening. Closing plays the same tracks backwards.
 * Position and opacity are separate tracks because only the position is eased.
 */
export function transitionTracks(kind: TransitionKind, reducedMotion = false): readonly TransitionTrack[] {
  if (reducedMotion) return FADE;
  switch (kind) {
    case 'downtoUp':
      return [{ keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], easing: EASE }];
    case 'leftToRight':
      return [{ keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], easing: EASE }];
    case 'leftToRightWithFade':
      return [
        { keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], easing: EASE },
        { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' },
      ];
  }
}
