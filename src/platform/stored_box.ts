import { get, set, update, type UseStore } from 'idb-keyval';
import { BoxJournal, replayable, takeJournals, type ValueChecks } from './box_journal';
import { devLog, errorText } from './log';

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

/** The channel on which each tab tells the others which key of a box it has written. */
const CHANNEL_PREFIX = 'kandoria-box-';

/** A box in memory over its IndexedDB store (none: in memory only), in step with other tabs. */
export class StoredBox implements Box {
  private readonly _mem: Map<string, unknown>;
  private _queue: Promise<unknown> = Promise.resolve();
  /** The number of the latest write per key, so an older write's end leaves a newer journal entry. */
  private readonly _latest = new Map<string, number>();
  private _count = 0;
  private readonly _listeners = new Set<(key: string) => void>();
  private _channel: BroadcastChannel | null = null;
  private readonly _journal: BoxJournal;

  constructor(
    readonly name: string,
    initial: Iterable<[string, unknown]>,
    private _store: UseStore | null,
  ) {
    this._mem = new Map(initial);
    this._journal = new BoxJournal(name);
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
    if (options.journal ?? true) this._journal.keep(key, copy);
    else this._journal.drop(key);
    // Chained so that two quick writes reach the disk in the order they were made.
    const write = this._queue.then(() => persist(copy, store));
    this._queue = write.catch(() => undefined);
    return write.then((stored) => {
      if (this._latest.get(key) === n) {
        this._journal.drop(key);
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

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
