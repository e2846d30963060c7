import type { VNode } from 'preact';
import type { TransitionKind } from './transitions';

/** A screen pushed on the navigation stack, with how it enters and leaves. */
export interface PageRoute {
  readonly kind: TransitionKind;
  readonly page: VNode;
  /** Opening and closing take this long, in milliseconds. */
  readonly durationMs: number;
  /** The screen's address (path and query) while it is on top; without one the address stays. */
  readonly address?: string;
}

const DURATION_MS = 300;

/** The route that opens `page` on top of another with `kind`; `address` is the screen's own, shown while it is on top. */
export function pageRoute(kind: TransitionKind, page: VNode, address?: string): PageRoute {
  return address === undefined ? { kind, page, durationMs: DURATION_MS } : { kind, page, durationMs: DURATION_MS, address };
}

/** Rises from below: the player screens. */
export const downtoUp = (page: VNode, address?: string): PageRoute => pageRoute('downtoUp', page, address);

/** Slides in from the left: lists and the about page. */
export const leftToRight = (page: VNode, address?: string): PageRoute => pageRoute('leftToRight', page, address);

/** Slides in from the left while fading in: settings and text search. */
export const leftToRightWithFade = (page: VNode, address?: string): PageRoute => pageRoute('leftToRightWithFade', page, address);
