/** Whether the reader has asked the system for less motion (read at each use: it can change while the app runs). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
