import type { Box } from '../../../src/platform/box_store';

/** A box kept in memory, recording in order each write of the favourites (for holder tests). */
export function memoryBox(name: string, initial: Record<string, unknown> = {}): Box & { writes: unknown[] } {
  const mem = new Map(Object.entries(initial));
  const writes: unknown[] = [];
  const put = async (k: string, v: unknown) => {
    mem.set(k, v);
    if (k === 'favorites') writes.push(v);
  };
  return {
    name,
    writes,
    get: (k) => mem.get(k),
    put,
    update: (k, change) => put(k, change(mem.get(k))),
    onChange: () => () => undefined,
    written: async () => undefined,
  };
}
