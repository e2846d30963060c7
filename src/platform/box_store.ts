import { createStore, entries, set, type UseStore } from 'idb-keyval';
import { devLog } from './log';

/**
 * Named boxes of a local key-value store. Reads come from the in-memory copy of an
 * open box; a write updates memory at once and persists in the background, in the
 * order the writes were made.
 */
export interface Box {
  readonly name: string;
  get(key: string): unknown;
  /**
   * Updates memory now; the returned promise settles when the value is on disk, and
   * rejects when it cannot be kept there (the memory copy keeps the new value).
   */
  put(key: string, value: unknown): Promise<void>;
  /** False when the box lives in memory only (storage refused or damaged). */
  readonly persistent?: boolean;
}

/** Every box is its own IndexedDB database with one object store. */
export const BOX_DB_PREFIX = 'kandoria-box-';
const STORE_NAME = 'entries';
/** An open that hangs (seen in some browsers' private modes) must not hold up start-up. */
export const OPEN_TIMEOUT_MS = 5000;

class StoredBox implements Box {
  private readonly _mem: Map<string, unknown>;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    initial: Iterable<[string, unknown]>,
    private readonly _store: UseStore | null,
  ) {
    this._mem = new Map(initial);
  }

  get persistent(): boolean {
    return this._store !== null;
  }

  get(key: string): unknown {
    return this._mem.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    let copy: unknown;
    try {
      // What memory holds is what the disk would hold, and callers cannot change it afterwards.
      copy = structuredClone(value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this._mem.set(key, copy);
    const store = this._store;
    if (!store) return Promise.reject(new Error(`box "${this.name}" is kept in memory only`));
    // Chained so that two quick writes reach the disk in the order they were made.
    const write = this._queue.then(() => set(key, copy, store));
    this._queue = write.catch(() => undefined);
    return write;
  }
}

const open = new Map<string, Box>();
const opening = new Map<string, Promise<Box>>();

export async function initBoxStore(): Promise<void> {}

/**
 * Opens a box and loads its entries into memory. Never rejects: when IndexedDB is
 * missing, refused or damaged, the box is kept in memory only and the reason logged.
 */
export function openBox(name: string): Promise<Box> {
  const ready = open.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = opening.get(name);
  if (!pending) {
    pending = _openStored(name).then((b) => {
      open.set(name, b);
      opening.delete(name);
      return b;
    });
    opening.set(name, pending);
  }
  return pending;
}

async function _openStored(name: string): Promise<Box> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const store = createStore(BOX_DB_PREFIX + name, STORE_NAME);
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`open took longer than ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
    });
    const loaded = await Promise.race([entries<IDBValidKey, unknown>(store), timeout]);
    const initial: Array<[string, unknown]> = [];
    for (const [k, v] of loaded) if (typeof k === 'string') initial.push([k, v]);
    return new StoredBox(name, initial, store);
  } catch (e) {
    // Private mode, quota, a blocked or damaged database: the app runs on, and
    // nothing is written so that a later start can still read what is on disk.
    devLog(`box "${name}": storage unavailable, keeping it in memory only: ${errorText(e)}`);
    return new StoredBox(name, [], null);
  } finally {
    clearTimeout(timer);
  }
}

/** A box opened at start-up. */
export function box(name: string): Box {
  const b = open.get(name);
  if (!b) throw new Error(`box "${name}" is not open`);
  return b;
}

/** Forgets every open box, so tests can open them afresh. */
export function _closeAllBoxes(): void {
  open.clear();
  opening.clear();
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
