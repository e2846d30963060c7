import { heroTag } from './hero_tag';
import { EASE } from '../utils/page_transition';

/** Matches the route motion the flight goes along with, in milliseconds. */
const FLIGHT_MS = 300;

/** An element's shared-element tag: a cover's address or a picture's asset path, as a CSS name. */
function tagOf(el: Element): string | null {
  if (!(el instanceof HTMLElement)) return null;
  const text = el.dataset['heroTag'] ?? el.dataset['sharedTag'];
  return text ? heroTag(text) : null;
}

function topRoute(): Element | null {
  const routes = document.querySelectorAll('.nav-route:not([data-closing])');
  return routes[routes.length - 1] ?? null;
}

function twinIn(layer: Element | null, tag: string): HTMLElement | null {
  if (!layer) return null;
  for (const el of layer.querySelectorAll<HTMLElement>('[data-hero-tag], [data-shared-tag]')) {
    if (tagOf(el) === tag) return el;
  }
  return null;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Lets the opened screen render and start its motion (renders are queued as microtasks). */
const rendered = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Runs `open` (which pushes a screen) while `source`, a tagged picture, flies to the
 * picture with the same tag on the new screen. The View Transitions API does it where
 * the browser has it, the Web Animations API elsewhere; with reduced motion, or when
 * nothing new opened or the new screen has no twin, the screen just opens.
 */
export function openWithFlight(source: HTMLElement | null | undefined, open: () => void): void {
  const tag = source ? tagOf(source) : null;
  if (!source || !tag || !source.isConnected || reducedMotion()) {
    open();
    return;
  }
  if (typeof document.startViewTransition === 'function') viewTransitionFlight(source, tag, open);
  else void animatedFlight(source, tag, open);
}

function viewTransitionFlight(source: HTMLElement, tag: string, open: () => void): void {
  const before = topRoute();
  let target: HTMLElement | null = null;
  // Only the two pictures carry the name, and never both at once: a name used twice
  // cancels the transition. The rest of the page stays live (see base.css).
  source.style.viewTransitionName = tag;
  const transition = document.startViewTransition(async () => {
    open();
    await rendered();
    source.style.viewTransitionName = '';
    const layer = topRoute();
    target = layer !== before ? twinIn(layer, tag) : null;
    if (target) target.style.viewTransitionName = tag;
    else transition.skipTransition();
  });
  const clear = () => {
    source.style.viewTransitionName = '';
    if (target) target.style.viewTransitionName = '';
  };
  transition.finished.then(clear, clear);
  // A skipped transition rejects these; the screen has opened all the same.
  transition.ready.catch(() => {});
  transition.updateCallbackDone.catch(() => {});
}

async function animatedFlight(source: HTMLElement, tag: string, open: () => void): Promise<void> {
  const before = topRoute();
  const from = source.getBoundingClientRect();
  open();
  await rendered();
  const layer = topRoute();
  const target = layer !== before ? twinIn(layer, tag) : null;
  const home = document.querySelector('.nav-home');
  if (!layer || !target || !home || typeof target.animate !== 'function') return;
  // Where the twin will be once its screen has arrived: its place now, less the
  // screen's own motion (the home layer shares the screen's untransformed box).
  const now = target.getBoundingClientRect();
  const moving = layer.getBoundingClientRect();
  const still = home.getBoundingClientRect();
  const to = { left: now.left - moving.left + still.left, top: now.top - moving.top + still.top, width: now.width, height: now.height };

  const flyer = document.createElement('div');
  flyer.className = 'shared-flight';
  const picture = source instanceof HTMLImageElement ? source : source.querySelector('img');
  const src = picture?.currentSrc || picture?.src;
  if (src) {
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    flyer.append(img);
  }
  document.body.append(flyer);
  const radius = (el: HTMLElement) => getComputedStyle(el).borderRadius;
  const animation = flyer.animate(
    [
      { left: `${from.left}px`, top: `${from.top}px`, width: `${from.width}px`, height: `${from.height}px`, borderRadius: radius(source) },
      { left: `${to.left}px`, top: `${to.top}px`, width: `${to.width}px`, height: `${to.height}px`, borderRadius: radius(target) },
    ],
    { duration: FLIGHT_MS, easing: EASE, fill: 'both' },
  );
  // Only the flying copy shows while it flies.
  source.style.visibility = 'hidden';
  target.style.visibility = 'hidden';
  const land = () => {
    flyer.remove();
    source.style.visibility = '';
    target.style.visibility = '';
  };
  animation.finished.then(land, land);
}
