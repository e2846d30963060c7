/**
 * Where a row dragged from play-order position `from` lands after moving `dy` pixels, with
 * rows `rowHeight` high in a list of `length`: it passes a row once past its middle.
 */
export function dropPosition(from: number, dy: number, rowHeight: number, length: number): number {
  if (!(rowHeight > 0) || !Number.isFinite(dy) || length <= 0) return from;
  const to = from + Math.round(dy / rowHeight);
  return Math.min(length - 1, Math.max(0, to));
}
