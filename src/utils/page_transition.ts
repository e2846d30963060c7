import type { VNode } from 'preact';
import type { PageRoute } from '../toolkit/navigator';

const DURATION_MS = 300;

/** Routes for screens opened on top of another. */
export class PageTransition {
  /** Rises from below: the player screens. */
  downtoUp(page: VNode): PageRoute {
    return { kind: 'downtoUp', page, durationMs: DURATION_MS };
  }

  /** Slides in from the left: lists and the about page. */
  leftToRight(page: VNode): PageRoute {
    return { kind: 'leftToRight', page, durationMs: DURATION_MS };
  }

  /** Slides in from the left while fading in: settings and text search. */
  leftToRightWithFade(page: VNode): PageRoute {
    return { kind: 'leftToRightWithFade', page, durationMs: DURATION_MS };
  }
}
