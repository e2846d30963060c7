import type { Box } from '../../../src/platform/box_store';

/** A box kept in memory, recording in order each write of the favourites (for holder tests). */
export function memoryBox(name: string, initial: Record<string, unknown> = {}): Box & { writes: unknown[] } {
  const mem = new Map(Object.entries(initial));
  const writes: unknown[] = [];
  return {
    name,
    writes,
    get: (k) => mem.get(k),
    put: async (k, v) => {
      mem.set(k, v);
      if (k === 'favorites') writes.push(v);
    },
    written: async () => undefined,
  };
}
