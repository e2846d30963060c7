import { heroTag } from './hero_tag';
import { prefersReducedMotion } from './motion';
import { EASE } from './transitions';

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

/** Lets the opened screen render and start its motion (renders are queued as microtasks). */
const rendered = () => new Promise<void>((r) => setTimeout(r, 0));

/** Resolves once the change is on the page: the element to land on, or null to land nowhere. */
type Change = () => Promise<HTMLElement | null>;

/**
 * Runs `open` (which pushes a screen) while `source`, a tagged picture, flies to the
 * picture with the same tag on the new screen, and back again when that screen
 * closes, as a flying copy moved by the Web Animations API; with reduced motion, or
 * when nothing new opened or the new screen has no twin, the screen just opens.
 */
export function openWithFlight(source: HTMLElement | null | undefined, open: () => void): void {
  const tag = source ? tagOf(source) : null;
  if (!source || !tag || !source.isConnected || prefersReducedMotion()) {
    open();
    return;
  }
  const before = topRoute();
  fly(source, tag, async () => {
    open();
    await rendered();
    const layer = topRoute();
    const target = layer !== before ? twinIn(layer, tag) : null;
    if (layer && target) flyBackOnClose(layer, target, source, tag);
    return target;
  });
}

/** When `layer` starts closing, `picture` flies home to `home` (if both are still there). */
function flyBackOnClose(layer: Element, picture: HTMLElement, home: HTMLElement, tag: string): void {
  const watch = new MutationObserver(() => {
    if (!layer.hasAttribute('data-closing')) return;
    watch.disconnect();
    if (picture.isConnected && home.isConnected && !prefersReducedMotion()) fly(picture, tag, async () => (home.isConnected ? home : null));
  });
  watch.observe(layer, { attributes: true, attributeFilter: ['data-closing'] });
}

/**
 * Always the Web Animations path: a view transition captures the whole page and holds
 * rendering until the new screen is in, which cost about 130 ms of every tap on a slow
 * phone; a flying copy lets the new screen paint at once.
 */
function fly(from: HTMLElement, tag: string, change: Change): void {
  void animatedFlight(from, tag, change);
}

/** Where `el` will be once its screen has stopped moving: its place now, less its layer's motion. */
function restingRect(el: HTMLElement) {
  const now = el.getBoundingClientRect();
  const layer = el.closest('.nav-layer');
  const home = document.querySelector('.nav-home');
  if (!layer || !home) return now;
  // The home layer is never moved and shares every layer's untransformed box.
  const moving = layer.getBoundingClientRect();
  const still = home.getBoundingClientRect();
  return { left: now.left - moving.left + still.left, top: now.top - moving.top + still.top, width: now.width, height: now.height };
}

async function animatedFlight(from: HTMLElement, tag: string, change: Change): Promise<void> {
  const start = from.getBoundingClientRect();
  const to = await change();
  if (!to || typeof to.animate !== 'function' || tagOf(to) !== tag) return;
  const end = restingRect(to);

  const flyer = document.createElement('div');
  flyer.className = 'shared-flight';
  const picture = from instanceof HTMLImageElement ? from : from.querySelector('img');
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
      { left: `${start.left}px`, top: `${start.top}px`, width: `${start.width}px`, height: `${start.height}px`, borderRadius: radius(from) },
      { left: `${end.left}px`, top: `${end.top}px`, width: `${end.width}px`, height: `${end.height}px`, borderRadius: radius(to) },
    ],
    { duration: FLIGHT_MS, easing: EASE, fill: 'both' },
  );
  // Only the flying copy shows while it flies.
  from.style.visibility = 'hidden';
  to.style.visibility = 'hidden';
  const land = () => {
    flyer.remove();
    from.style.visibility = '';
    to.style.visibility = '';
  };
  animation.finished.then(land, land);
}
