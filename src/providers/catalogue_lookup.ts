const firstPositions = new WeakMap<readonly { readonly id: string }[], Map<string, number>>();

/**
 * Position of the first record bearing `id` in a published list, or -1. The table is
 * built once per list (lists are never changed in place), so each row of a long list
 * looks its record up without a scan.
 */
export function firstIndexById(list: readonly { readonly id: string }[], id: string): number {
  let table = firstPositions.get(list);
  if (!table) {
    table = new Map();
    for (let i = 0; i < list.length; i++) {
      const key = list[i]!.id;
      if (!table.has(key)) table.set(key, i);
    }
    firstPositions.set(list, table);
  }
  return table.get(id) ?? -1;
}
