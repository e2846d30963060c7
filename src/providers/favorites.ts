import type { Box } from '../platform/box_store';
import { devLog } from '../platform/log';

export const FAVORITES_KEY = 'favorites';

/**
 * The stored favourite ids of a box. A value that is not a list of texts keeps the
 * texts it holds (logged), so a damaged entry never blanks the catalogue.
 */
export function readFavoriteIds(b: Box): string[] {
  const raw = b.get(FAVORITES_KEY);
  if (raw === undefined || raw === null) return [];
  if (Array.isArray(raw) && raw.every((x) => typeof x === 'string')) return [...raw];
  devLog(`box "${b.name}": stored favorites are not a list of texts; keeping the text ids only`);
  return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : [];
}

/** The stored list after a toggle that left the record with flag `nowFavorite`. */
export function nextFavoriteIds(stored: readonly string[], id: string, nowFavorite: boolean): string[] {
  const holds = stored.includes(id);
  if (holds && !nowFavorite) return stored.filter((x) => x !== id);
  if (!holds && nowFavorite) return [...stored, id];
  return [...stored];
}

/** Writes without waiting; a refused write is logged and the running app keeps its mark. */
export function writeFavoriteIds(b: Box, ids: readonly string[]): void {
  b.put(FAVORITES_KEY, [...ids]).catch((e: unknown) => {
    devLog(`box "${b.name}": favourites not saved: ${String(e)}`);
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
