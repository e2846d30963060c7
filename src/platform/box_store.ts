/**
 * Named boxes of a local key-value store. Reads come from the in-memory copy of an
 * open box; a write updates memory at once and persists in the background.
 * Placeholder kept in memory only; the IndexedDB backing replaces it.
 */
export interface Box {
  readonly name: string;
  get(key: string): unknown;
  /** Updates memory now; the returned promise settles when the value is on disk. */
  put(key: string, value: unknown): Promise<void>;
}

const open = new Map<string, Box>();

export async function initBoxStore(): Promise<void> {}

export async function openBox(name: string): Promise<Box> {
  let b = open.get(name);
  if (!b) {
    const mem = new Map<string, unknown>();
    b = { name, get: (k) => mem.get(k), put: async (k, v) => void mem.set(k, v) };
    open.set(name, b);
  }
  return b;
}

/** A box opened at start-up. */
export function box(name: string): Box {
  const b = open.get(name);
  if (!b) throw new Error(`box "${name}" is not open`);
  return b;
}
