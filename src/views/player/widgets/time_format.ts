const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as "mm:ss", or "h:mm:ss" from one hour on; fractions are dropped. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * Listening time left, in seconds, at `rate`: what remains of the item divided by its
 * speed; null while the length is not known.
 */
export function timeLeft(position: number, duration: number | null, rate: number): number | null {
  if (duration === null || !Number.isFinite(duration) || duration <= 0) return null;
  return Math.max(0, duration - position) / (rate > 0 ? rate : 1);
}
