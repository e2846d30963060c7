import type { VNode } from 'preact';
import type { PageRoute } from './navigator';

const DURATION_MS = 300;

const route = (kind: PageRoute['kind'], page: VNode, address: string | undefined): PageRoute =>
  address === undefined ? { kind, page, durationMs: DURATION_MS } : { kind, page, durationMs: DURATION_MS, address };

/** Routes for screens opened on top of another; `address` is the screen's own, shown while it is on top. */
export class PageTransition {
  /** Rises from below: the player screens. */
  downtoUp(page: VNode, address?: string): PageRoute {
    return route('downtoUp', page, address);
  }

  /** Slides in from the left: lists and the about page. */
  leftToRight(page: VNode, address?: string): PageRoute {
    return route('leftToRight', page, address);
  }

  /** Slides in from the left while fading in: settings and text search. */
  leftToRightWithFade(page: VNode, address?: string): PageRoute {
    return route('leftToRightWithFade', page, address);
  }
}
