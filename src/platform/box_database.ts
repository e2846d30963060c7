import { createStore, entries, type UseStore } from 'idb-keyval';
import { BOX_DB_PREFIX, BOX_STORE_NAME, earlyFirstStart, takeEarlyRead, type EarlyRead } from './early_boxes';
import { devLog } from './log';

export interface BoxRead {
  readonly store: UseStore;
  readonly loaded: Array<[IDBValidKey, unknown]>;
  /** Still on its way: the database the store writes to, rejecting when it cannot be had. */
  readonly made?: Promise<UseStore>;
}

const no = () => false;

/** Box `name`'s store and entries: what the page's early script read, or else read now. */
export async function readBox(name: string): Promise<BoxRead> {
  const early = takeEarlyRead(name);
  if (early) {
    // A first start has nothing to read: the box is ready now, its writes wait for the database.
    if (await Promise.race([early.then(no, no), earlyFirstStart()])) return whenMade(early, name);
    try {
      const { db, keys, values } = await early;
      return { store: storeOn(db, name), loaded: keys.map((k, i) => [k, values[i]]) };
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
function whenMade(early: Promise<EarlyRead>, name: string): BoxRead {
  const made = early.then(
    ({ db, keys }) => {
      if (keys.length > 0) devLog(`box "${name}": the browser listed no database, yet it held ${keys.length} entries`);
      return storeOn(db, name);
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
function storeOn(db: IDBDatabase, name: string): UseStore {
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
