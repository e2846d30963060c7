import { createStore, entries, set, type UseStore } from 'idb-keyval';
import { BOX_DB_PREFIX, BOX_STORE_NAME, earlyFirstStart, takeEarlyRead, type EarlyRead } from './early_boxes';
import { devLog } from './log';

export { BOX_DB_PREFIX };

export interface PutOptions {
  /**
   * Also note the value in the synchronous journal (default), so it survives a reload
   * or a closed tab that comes before the disk write. Leave it out for large values
   * that can be had again: the journal is written on the page's thread.
   */
  readonly journal?: boolean;
}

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
  put(key: string, value: unknown, options?: PutOptions): Promise<void>;
  /** Settles once every write started so far has reached the disk or failed; never rejects. */
  written(): Promise<void>;
  /** False when the box lives in memory only (storage refused or damaged). */
  readonly persistent?: boolean;
}

/** localStorage key prefix of each box's journal: the values not yet confirmed on disk. */
export const JOURNAL_PREFIX = 'kandoria.journal.';
/** An open that hangs (seen in some browsers' private modes) must not hold up start-up. */
export const OPEN_TIMEOUT_MS = 5000;

type Journal = Record<string, unknown>;

class StoredBox implements Box {
  private readonly _mem: Map<string, unknown>;
  private _queue: Promise<unknown> = Promise.resolve();
  /** The number of the latest write per key, so an older write's end leaves a newer journal entry. */
  private readonly _latest = new Map<string, number>();
  private _count = 0;

  constructor(
    readonly name: string,
    initial: Iterable<[string, unknown]>,
    private _store: UseStore | null,
  ) {
    this._mem = new Map(initial);
  }

  get persistent(): boolean {
    return this._store !== null;
  }

  /** Storage failed after the box was handed out: from now on it lives in memory only. */
  keepInMemory(): void {
    this._store = null;
  }

  get(key: string): unknown {
    return this._mem.get(key);
  }

  put(key: string, value: unknown, options: PutOptions = {}): Promise<void> {
    let copy: unknown;
    try {
      // What memory holds is what the disk would hold, and callers cannot change it afterwards.
      copy = structuredClone(value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    this._mem.set(key, copy);
    const store = this._store;
    // A box in memory only writes nothing, not even the journal: what is on disk may be
    // newer than what this start could read.
    if (!store) return Promise.reject(new Error(`box "${this.name}" is kept in memory only`));
    const n = ++this._count;
    this._latest.set(key, n);
    if (options.journal ?? true) this._journal((j) => (j[key] = copy));
    else this._journal((j) => delete j[key]);
    // Chained so that two quick writes reach the disk in the order they were made.
    const write = this._queue.then(() => set(key, copy, store));
    this._queue = write.catch(() => undefined);
    return write.then(() => {
      if (this._latest.get(key) === n) this._journal((j) => delete j[key]);
    });
  }

  written(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  /** Replays what an earlier page wrote but could not confirm on disk. */
  replayJournal(): void {
    const journal = readJournal(this.name);
    for (const [key, value] of Object.entries(journal)) {
      this.put(key, value).catch((e: unknown) => devLog(`box "${this.name}": "${key}" from the journal not saved: ${errorText(e)}`));
    }
  }

  private _journal(change: (j: Journal) => void): void {
    const storage = journalStorage();
    if (!storage) return;
    const j = readJournal(this.name);
    change(j);
    try {
      if (Object.keys(j).length === 0) storage.removeItem(JOURNAL_PREFIX + this.name);
      else storage.setItem(JOURNAL_PREFIX + this.name, JSON.stringify(j));
    } catch (e) {
      // Full: the disk write still runs, only the early copy is missing.
      devLog(`box "${this.name}": journal not written: ${errorText(e)}`);
    }
  }
}

/** localStorage, or null where there is none or it is refused (private mode, policy). */
function journalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readJournal(name: string): Journal {
  let raw: string | null;
  try {
    raw = journalStorage()?.getItem(JOURNAL_PREFIX + name) ?? null;
  } catch {
    return {};
  }
  if (raw === null) return {};
  try {
    const j: unknown = JSON.parse(raw);
    if (j && typeof j === 'object' && !Array.isArray(j)) return j as Journal;
  } catch {
    // falls through to the log below
  }
  devLog(`box "${name}": journal is damaged; ignoring it`);
  return {};
}

const open = new Map<string, Box>();
const opening = new Map<string, Promise<Box>>();

export async function initBoxStore(): Promise<void> {}

/**
 * Opens a box and loads its entries into memory. Never rejects: when IndexedDB is
 * missing, refused, damaged or does not answer within `OPEN_TIMEOUT_MS`, the box is
 * kept in memory only and the reason logged.
 */
export function openBox(name: string): Promise<Box> {
  return openBoxes([name]).then(([b]) => b!);
}

/** Opens the boxes at once, all under one bound: a hanging store costs one wait, not one per box. */
export function openBoxes(names: readonly string[]): Promise<Box[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let bound: Promise<never> | null = null;
  const timeout = () =>
    (bound ??= new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`open took longer than ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
    }));
  return Promise.all(names.map((n) => _openOne(n, timeout))).finally(() => clearTimeout(timer));
}

function _openOne(name: string, timeout: () => Promise<never>): Promise<Box> {
  const ready = open.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = opening.get(name);
  if (!pending) {
    pending = _openStored(name, timeout()).then((b) => {
      open.set(name, b);
      opening.delete(name);
      return b;
    });
    opening.set(name, pending);
  }
  return pending;
}

async function _openStored(name: string, timeout: Promise<never>): Promise<Box> {
  let b: StoredBox;
  try {
    const { store, loaded, made } = await Promise.race([_read(name), timeout]);
    const initial: Array<[string, unknown]> = [];
    for (const [k, v] of loaded) if (typeof k === 'string') initial.push([k, v]);
    b = new StoredBox(name, initial, store);
    made?.catch((e: unknown) => {
      unavailable(name, e);
      b.keepInMemory();
    });
  } catch (e) {
    unavailable(name, e);
    return new StoredBox(name, [], null);
  }
  b.replayJournal();
  return b;
}

// Private mode, quota, a blocked or damaged database: the app runs on, and nothing is
// written so that a later start can still read what is on disk.
function unavailable(name: string, e: unknown): void {
  devLog(`box "${name}": storage unavailable, keeping it in memory only: ${errorText(e)}`);
}

interface Read {
  readonly store: UseStore;
  readonly loaded: Array<[IDBValidKey, unknown]>;
  /** Still on its way: the database the store writes to, rejecting when it cannot be had. */
  readonly made?: Promise<UseStore>;
}

const no = () => false;

/** The box's store and entries: what the page's early script read, or else read now. */
async function _read(name: string): Promise<Read> {
  const early = takeEarlyRead(name);
  if (early) {
    // A first start has nothing to read: the box is ready now, its writes wait for the database.
    if (await Promise.race([early.then(no, no), earlyFirstStart()])) return _whenMade(early, name);
    try {
      const { db, keys, values } = await early;
      return { store: _storeOn(db, name), loaded: keys.map((k, i) => [k, values[i]]) };
    } catch {
      // Opened again below; if that fails too, it says why.
    }
  }
  const store = createStore(BOX_DB_PREFIX + name, BOX_STORE_NAME);
  return { store, loaded: await entries<IDBValidKey, unknown>(store) };
}

/**
 * An empty box whose transactions wait for the early script's open to make the database
 * (or, when that fails, for an open afresh).
 */
function _whenMade(early: Promise<EarlyRead>, name: string): Read {
  const made = early.then(
    ({ db, keys }) => {
      if (keys.length > 0) devLog(`box "${name}": the browser listed no database, yet it held ${keys.length} entries`);
      return _storeOn(db, name);
    },
    async () => {
      const store = createStore(BOX_DB_PREFIX + name, BOX_STORE_NAME);
      await entries(store);
      return store;
    },
  );
  return { store: (mode, callback) => made.then((store) => store(mode, callback)), loaded: [], made };
}

/**
 * Transactions on the connection the early script opened; once it is closed (the
 * database deleted elsewhere, or lost), on a connection opened afresh.
 */
function _storeOn(db: IDBDatabase, name: string): UseStore {
  let live = true;
  db.addEventListener('close', () => (live = false));
  db.onversionchange = () => {
    live = false;
    db.close();
  };
  const fresh = createStore(BOX_DB_PREFIX + name, BOX_STORE_NAME);
  return (mode, callback) =>
    live ? Promise.resolve().then(() => callback(db.transaction(BOX_STORE_NAME, mode).objectStore(BOX_STORE_NAME))) : fresh(mode, callback);
}

/** A box opened at start-up. */
export function box(name: string): Box {
  const b = open.get(name);
  if (!b) throw new Error(`box "${name}" is not open`);
  return b;
}

/** Settles once every open box has written what it was given so far. */
export function allWritten(): Promise<void> {
  return Promise.all([...open.values()].map((b) => b.written())).then(() => undefined);
}

/** Forgets every open box, so tests can open them afresh. */
export function _closeAllBoxes(): void {
  open.clear();
  opening.clear();
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
