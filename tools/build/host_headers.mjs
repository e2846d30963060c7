// Headers a static host of the built folder sends, shared by `vite preview` and the
// benchmark's server so both answer as the README asks a real host to.

/** Sent with every answer. The page's own policy sits in a meta tag, which cannot forbid framing. */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

// Vite's hashed output; the app's own pictures and icons under assets/ keep their names.
const HASHED = /(^|\/)assets\/(?!images\/|icons\/)[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Cache-Control for a path of the built folder (with or without the base path in front). */
export function cacheControl(pathname) {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
