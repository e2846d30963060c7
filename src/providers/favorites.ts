import type { Box, ValueChecks } from '../platform/box_store';
import { devLog } from '../platform/log';

export const FAVORITES_KEY = 'favorites';

/**
 * The stored favourite ids of a box. A value that is not a list of texts keeps the
 * texts it holds (logged), so a damaged entry never blanks the catalogue.
 */
export function readFavoriteIds(b: Box): string[] {
  const raw = b.get(FAVORITES_KEY);
  if (raw !== undefined && raw !== null && !isFavoriteList(raw)) {
    devLog(`box "${b.name}": stored favorites are not a list of texts; keeping the text ids only`);
  }
  return textIds(raw);
}

/** True for a stored value the reader takes as it is: a list of texts. */
export function isFavoriteList(raw: unknown): raw is string[] {
  return Array.isArray(raw) && raw.every((x) => typeof x === 'string');
}

/** The boxes' checks of their favourites, for values that come back from the journal. */
export const FAVORITE_CHECKS: ValueChecks = { [FAVORITES_KEY]: isFavoriteList };

function textIds(raw: unknown): string[] {
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : [];
}

/** The stored list after a toggle that left the record with flag `nowFavorite`. */
export function nextFavoriteIds(stored: readonly string[], id: string, nowFavorite: boolean): string[] {
  const holds = stored.includes(id);
  if (holds && !nowFavorite) return stored.filter((x) => x !== id);
  if (!holds && nowFavorite) return [...stored, id];
  return [...stored];
}

/**
 * Sets the stored mark of `id` without waiting, on the list the disk holds (another tab may
 * have changed it since); a refused write is logged and the running app keeps its mark.
 */
export function writeFavorite(b: Box, id: string, nowFavorite: boolean): void {
  b.update(FAVORITES_KEY, (stored) => nextFavoriteIds(textIds(stored), id, nowFavorite)).catch((e: unknown) => {
    devLog(`box "${b.name}": favourites not saved: ${String(e)}`);
  });
}

/**
 * `list` with every record's mark set from `ids`; the same list when none changes. Records
 * sharing an id get one new record between them.
 */
export function marked<R extends { readonly id: string; readonly isFavorite: boolean; copyWith(f: boolean): R }>(
  list: readonly R[],
  ids: readonly string[],
): readonly R[] {
  const liked = new Set(ids);
  if (list.every((r) => r.isFavorite === liked.has(r.id))) return list;
  const copies = new Map<string, R>();
  return list.map((r) => {
    if (r.isFavorite === liked.has(r.id)) return r;
    let copy = copies.get(r.id);
    if (!copy) copies.set(r.id, (copy = r.copyWith(!r.isFavorite)));
    return copy;
  });
}

/**
 * Replaces every record with `id` by one copy of the first with its flag flipped.
 * Returns null when no record bears `id`.
 */
export function toggled<R extends { readonly id: string; readonly isFavorite: boolean; copyWith(f: boolean): R }>(
  list: readonly R[],
  id: string,
): { list: R[]; replacement: R } | null {
  const found = list.find((r) => r.id === id);
  if (!found) return null;
  const replacement = found.copyWith(!found.isFavorite);
  return { list: list.map((r) => (r.id === id ? replacement : r)), replacement };
}
