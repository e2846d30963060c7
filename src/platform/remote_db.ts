import type { Firestore } from 'firebase/firestore/lite';
import { backendConnection, backendGeneration, backendOptions } from './backend';
import { devLog } from './log';

/** One document of a remote collection: its id and its raw fields. */
export interface RemoteDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Reads the newest `limit` documents of `collection`, newest "uploadedAt" first. It
 * fails when `bound` ends first; without one it runs under a bound of its own.
 */
export type ReadNewest = (collection: string, limit: number, bound?: RemoteBound) => Promise<readonly RemoteDoc[]>;

export const ORDER_FIELD = 'uploadedAt';
/** The earliest time the database holds (0001-01-01), in seconds. */
const EARLIEST_SECONDS = -62_135_596_800;

/** A time limit that several remote reads can share; `release` clears its timer. */
export interface RemoteBound {
  readonly signal: AbortSignal;
  release(): void;
}

/** A bound of `ms` milliseconds (the connection's remote timeout unless given), starting now. */
export function remoteBound(ms: number = backendConnection().timeoutMs): RemoteBound {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`timed out after ${ms} ms`)), ms);
  return { signal: controller.signal, release: () => clearTimeout(timer) };
}

interface Client {
  readonly db: Firestore;
  readonly sdk: typeof import('firebase/firestore/lite');
  readonly close: () => Promise<void>;
}

let client: Promise<Client> | null = null;
let clientGeneration = -1;
let appCount = 0;

/**
 * The newest documents from the remote database. Fails at once, without loading the
 * SDK, when no backend is configured; fails when the bound ends first.
 */
export const readNewest: ReadNewest = async (collection, limit, bound) => {
  const options = backendOptions();
  if (!options || options.projectId.trim() === '') {
    const message = `remote read of "${collection}" skipped: no backend configured (empty project id)`;
    devLog(message);
    throw new Error(message);
  }
  const own = bound ? null : remoteBound();
  const { signal } = bound ?? own!;
  let onAbort = () => {};
  const ended = new Promise<never>((_, reject) => {
    onAbort = () => reject(new Error(`remote read of "${collection}" ${errorText(signal.reason)}`));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  // A failure is passed on as it is; the loading step logs it once.
  try {
    return await Promise.race([_read(collection, limit), ended]);
  } finally {
    signal.removeEventListener('abort', onAbort);
    own?.release();
  }
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function _read(collection: string, limit: number): Promise<RemoteDoc[]> {
  const { db, sdk } = await _client();
  // The database orders by value type before value, so a text or a map in the order field
  // would rank above every time; a range on times keeps only documents stamped with one.
  const stamped = sdk.where(ORDER_FIELD, '>=', new sdk.Timestamp(EARLIEST_SECONDS, 0));
  const q = sdk.query(sdk.collection(db, collection), stamped, sdk.orderBy(ORDER_FIELD, 'desc'), sdk.limit(limit));
  // One request, always to the server: the client keeps no cache, so an unreachable backend fails.
  const snap = await sdk.getDocs(q);
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

function _client(): Promise<Client> {
  const generation = backendGeneration();
  if (client && clientGeneration === generation) return client;
  const old = client;
  if (old) void old.then((c) => c.close()).catch(() => undefined);
  const made = _connect(generation);
  client = made;
  clientGeneration = generation;
  // A failed start is not kept: the next read tries again.
  made.catch(() => {
    if (client === made) client = null;
  });
  return made;
}

async function _connect(generation: number): Promise<Client> {
  const options = backendOptions();
  if (!options) throw new Error('no backend options');
  // A build without a backend has no SDK chunk at all: the import below is left out.
  if (typeof __KANDORIA_BACKEND__ !== 'undefined' && !__KANDORIA_BACKEND__) throw new Error('this build has no backend');
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
  // A fresh app name each time, so a retry never meets an app already in use.
  appCount += 1;
  const firebaseApp = app.initializeApp(options, `kandoria-${generation}-${appCount}`);
  let db: Firestore;
  try {
    db = sdk.getFirestore(firebaseApp);
    const host = backendConnection().emulatorHost;
    if (host) {
      const m = /^(.+):(\d{1,5})$/.exec(host);
      const port = Number(m?.[2]);
      if (!m?.[1] || port < 1 || port > 65535) throw new Error(`emulator host "${host}" is not host:port`);
      sdk.connectFirestoreEmulator(db, m[1].replace(/^\[|\]$/g, ''), port);
    }
  } catch (e) {
    await app.deleteApp(firebaseApp);
    throw e;
  }
  return {
    db,
    sdk,
    close: async () => {
      await sdk.terminate(db);
      await app.deleteApp(firebaseApp);
    },
  };
}

/** Closes the remote client, if one was made (tests; lets the process exit). */
export async function closeRemote(): Promise<void> {
  const c = client;
  client = null;
  if (c) await c.then((x) => x.close()).catch(() => undefined);
}
