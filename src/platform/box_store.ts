import { createStore, entries, get, set, update, type UseStore } from 'idb-keyval';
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
  /**
   * Changes the value under `key` by `change`, a pure rule from the old value to the new.
   * Memory gets it applied to what it holds now; the disk gets it applied to what the disk
   * holds, in one transaction, so a value another tab wrote meanwhile is changed, not
   * overwritten. Memory then holds the disk's result (listeners hear of it when it differs).
   */
  update(key: string, change: (stored: unknown) => unknown, options?: PutOptions): Promise<void>;
  /**
   * Calls `listener` with the key of a value that changed here without this tab asking:
   * another tab wrote it, or an update here merged another tab's write. Memory holds the
   * new value already. Returns the unsubscribe.
   */
  onChange(listener: (key: string) => void): () => void;
  /** Settles once every write started so far has reached the disk or failed; never rejects. */
  written(): Promise<void>;
  /** False when the box lives in memory only (storage refused or damaged). */
  readonly persistent?: boolean;
}

/**
 * localStorage key prefix of the journals: the values not yet confirmed on disk. Each open
 * box writes its own item (the box's name, a dot and an id of its own), so tabs never
 * rewrite one another's; an item named by the box alone is an older version's.
 */
export const JOURNAL_PREFIX = 'kandoria.journal.';
/** An open that hangs (seen in some browsers' private modes) must not hold up start-up. */
export const OPEN_TIMEOUT_MS = 5000;

type Journal = Record<string, unknown>;

/** A value's check, as its reader checks it: true when the reader can take it as it is. */
export type ValueCheck = (value: unknown) => boolean;
/** Checks by key, for the values of a box that come back from the journal. */
export type ValueChecks = Readonly<Record<string, ValueCheck>>;

/** The channel on which each tab tells the others which key of a box it has written. */
const CHANNEL_PREFIX = 'kandoria-box-';

class StoredBox implements Box {
  private readonly _mem: Map<string, unknown>;
  private _queue: Promise<unknown> = Promise.resolve();
  /** The number of the latest write per key, so an older write's end leaves a newer journal entry. */
  private readonly _latest = new Map<string, number>();
  private _count = 0;
  private readonly _listeners = new Set<(key: string) => void>();
  private _channel: BroadcastChannel | null = null;
  /** This box's own journal, as its item holds it. */
  private readonly _pending: Journal = {};
  private readonly _journalItem: string;

  constructor(
    readonly name: string,
    initial: Iterable<[string, unknown]>,
    private _store: UseStore | null,
  ) {
    this._mem = new Map(initial);
    this._journalItem = `${JOURNAL_PREFIX}${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    if (_store && typeof BroadcastChannel !== 'undefined') {
      try {
        this._channel = new BroadcastChannel(CHANNEL_PREFIX + name);
        this._channel.onmessage = (e: MessageEvent) => {
          if (typeof e.data === 'string') this._follow(e.data);
        };
        // Where the channel is Node's (the build renders the first screen there), it must not
        // keep the process alive.
        (this._channel as unknown as { unref?: () => void }).unref?.();
      } catch (e) {
        // Without it this tab still merges its own writes; it just shows other tabs' later.
        devLog(`box "${name}": no channel to other tabs: ${errorText(e)}`);
      }
    }
  }

  get persistent(): boolean {
    return this._store !== null;
  }

  /** Storage failed after the box was handed out: from now on it lives in memory only. */
  keepInMemory(): void {
    this._store = null;
    this._channel?.close();
    this._channel = null;
  }

  get(key: string): unknown {
    return this._mem.get(key);
  }

  put(key: string, value: unknown, options: PutOptions = {}): Promise<void> {
    return this._write(key, value, options, (copy, store) => set(key, copy, store).then(() => copy));
  }

  update(key: string, change: (stored: unknown) => unknown, options: PutOptions = {}): Promise<void> {
    let next: unknown;
    try {
      next = change(this._mem.get(key));
    } catch (e) {
      return Promise.reject(asError(e));
    }
    return this._write(key, next, options, async (_copy, store) => {
      let result: unknown;
      await update(key, (stored: unknown) => (result = structuredClone(change(stored))), store);
      return result;
    });
  }

  onChange(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Memory now, then the disk by `persist` (which gives what the disk holds afterwards), in the order asked. */
  private _write(key: string, value: unknown, options: PutOptions, persist: (copy: unknown, store: UseStore) => Promise<unknown>): Promise<void> {
    let copy: unknown;
    try {
      // What memory holds is what the disk would hold, and callers cannot change it afterwards.
      copy = structuredClone(value);
    } catch (e) {
      return Promise.reject(asError(e));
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
    const write = this._queue.then(() => persist(copy, store));
    this._queue = write.catch(() => undefined);
    return write.then((stored) => {
      if (this._latest.get(key) === n) {
        this._journal((j) => delete j[key]);
        // An update merged another tab's write: this tab shows the merged value.
        if (!sameValue(stored, this._mem.get(key))) this._take(key, stored);
      }
      this._tellOthers(key);
    });
  }

  /** Another tab wrote `key`: read it from the disk once this tab's own writes are there. */
  private _follow(key: string): void {
    const store = this._store;
    if (!store) return;
    const asked = this._count;
    const read = this._queue.then(() => get<unknown>(key, store));
    this._queue = read.catch(() => undefined);
    read.then(
      (stored) => {
        // A write made here since then brings its own result.
        if ((this._latest.get(key) ?? 0) > asked || sameValue(stored, this._mem.get(key))) return;
        this._take(key, stored);
      },
      (e: unknown) => devLog(`box "${this.name}": "${key}" from another tab not read: ${errorText(e)}`),
    );
  }

  private _take(key: string, stored: unknown): void {
    if (stored === undefined) this._mem.delete(key);
    else this._mem.set(key, stored);
    for (const l of [...this._listeners]) {
      try {
        l(key);
      } catch (e) {
        devLog(`box "${this.name}": a listener of "${key}" failed: ${errorText(e)}`);
      }
    }
  }

  private _tellOthers(key: string): void {
    try {
      this._channel?.postMessage(key);
    } catch {
      // A closed channel: the other tabs see the value at their next start.
    }
  }

  written(): Promise<void> {
    return this._queue.then(() => undefined);
  }

  /**
   * Replays what an earlier page wrote but could not confirm on disk. A value its reader
   * would not take (a damaged or planted entry, an older form) never replaces the stored
   * one: it is logged and leaves the journal.
   */
  replayJournal(checks: ValueChecks = {}): void {
    // Taken over: each value replayed goes into this box's own journal until it is on disk.
    for (const [key, value] of takeJournals(this.name)) {
      if (!replayable(value, this._mem.get(key), checks[key])) {
        devLog(`box "${this.name}": "${key}" in the journal is not of its kind; the stored value stays`);
        continue;
      }
      this.put(key, value).catch((e: unknown) => devLog(`box "${this.name}": "${key}" from the journal not saved: ${errorText(e)}`));
    }
  }

  private _journal(change: (j: Journal) => void): void {
    const storage = journalStorage();
    if (!storage) return;
    change(this._pending);
    try {
      if (Object.keys(this._pending).length === 0) storage.removeItem(this._journalItem);
      else storage.setItem(this._journalItem, JSON.stringify(this._pending));
    } catch (e) {
      // Full: the disk write still runs, only the early copy is missing.
      devLog(`box "${this.name}": journal not written: ${errorText(e)}`);
    }
  }
}

/**
 * With its reader's check, a journal value must pass it; without one, it must be of the
 * stored value's kind (null, list, record, text, number or flag), if a value is stored.
 */
function replayable(value: unknown, stored: unknown, check: ValueCheck | undefined): boolean {
  if (check) return check(value);
  return stored === undefined || kindOf(value) === kindOf(stored);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'list' : typeof v;
}

/** Values as boxes hold them (structured clones of plain data): equal when they read the same. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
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

/**
 * The entries of every journal item of box `name` (an older version's first), which leave
 * localStorage. A damaged item is logged and dropped.
 */
function takeJournals(name: string): Array<[string, unknown]> {
  const storage = journalStorage();
  if (!storage) return [];
  const own = JOURNAL_PREFIX + name;
  const out: Array<[string, unknown]> = [];
  try {
    const items: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k === own || k?.startsWith(`${own}.`)) items.push(k);
    }
    items.sort((a, b) => (a === own ? -1 : b === own ? 1 : 0));
    for (const item of items) {
      const raw = storage.getItem(item);
      storage.removeItem(item);
      const j = parseJournal(raw);
      if (j) out.push(...Object.entries(j));
      else devLog(`box "${name}": journal is damaged; ignoring it`);
    }
  } catch (e) {
    devLog(`box "${name}": journal not read: ${errorText(e)}`);
  }
  return out;
}

function parseJournal(raw: string | null): Journal | null {
  if (raw === null) return {};
  try {
    const j: unknown = JSON.parse(raw);
    if (j && typeof j === 'object' && !Array.isArray(j)) return j as Journal;
  } catch {
    // damaged
  }
  return null;
}

const open = new Map<string, Box>();
const opening = new Map<string, Promise<Box>>();

export async function initBoxStore(): Promise<void> {}

/**
 * Opens a box and loads its entries into memory. Never rejects: when IndexedDB is
 * missing, refused, damaged or does not answer within `OPEN_TIMEOUT_MS`, the box is
 * kept in memory only and the reason logged.
 */
export function openBox(name: string, checks?: ValueChecks): Promise<Box> {
  return openBoxes([name], checks).then(([b]) => b!);
}

/**
 * Opens the boxes at once, all under one bound: a hanging store costs one wait, not one per
 * box. `checks` are the readers' checks of the values the journal brings back (see `replayJournal`).
 */
export function openBoxes(names: readonly string[], checks: ValueChecks = {}): Promise<Box[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let bound: Promise<never> | null = null;
  const timeout = () =>
    (bound ??= new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`open took longer than ${OPEN_TIMEOUT_MS} ms`)), OPEN_TIMEOUT_MS);
    }));
  return Promise.all(names.map((n) => _openOne(n, timeout, checks))).finally(() => clearTimeout(timer));
}

function _openOne(name: string, timeout: () => Promise<never>, checks: ValueChecks): Promise<Box> {
  const ready = open.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = opening.get(name);
  if (!pending) {
    pending = _openStored(name, timeout(), checks).then((b) => {
      open.set(name, b);
      opening.delete(name);
      return b;
    });
    opening.set(name, pending);
  }
  return pending;
}

async function _openStored(name: string, timeout: Promise<never>, checks: ValueChecks): Promise<Box> {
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
  b.replayJournal(checks);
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

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
