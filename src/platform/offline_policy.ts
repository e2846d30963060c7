import { OFFLINE_META_CACHE } from './worker_shared';

/** What the page tells the worker about keeping tracks; both sides read it from the cache. */
export interface OfflinePolicy {
  /** Keep a copy of what plays (off while saving data, or off Wi-Fi when the user asks so). */
  readonly keepPlayed: boolean;
  /** Addresses of the liked hymns: their copies are never dropped to make room. */
  readonly liked: readonly string[];
  /** The network is known not to cost by the megabyte: a track that plays is fetched whole at once. */
  readonly unmetered: boolean;
}

export const DEFAULT_POLICY: OfflinePolicy = { keepPlayed: true, liked: [], unmetered: false };

// A made-up address inside the app's scope: it is never fetched, only a cache key.
const POLICY_KEY = 'https://kandoria.invalid/offline-policy';

function valid(raw: unknown): OfflinePolicy {
  const r = raw as { keepPlayed?: unknown; liked?: unknown; unmetered?: unknown } | null;
  return {
    keepPlayed: typeof r?.keepPlayed === 'boolean' ? r.keepPlayed : DEFAULT_POLICY.keepPlayed,
    liked: Array.isArray(r?.liked) ? r.liked.filter((x): x is string => typeof x === 'string') : [],
    unmetered: r?.unmetered === true,
  };
}

/** The stored policy, or the default when there is none or it cannot be read. */
export async function readPolicy(): Promise<OfflinePolicy> {
  try {
    const res = await (await caches.open(OFFLINE_META_CACHE)).match(POLICY_KEY);
    return res ? valid(await res.json()) : DEFAULT_POLICY;
  } catch {
    return DEFAULT_POLICY; // storage refused or a damaged record: keep as by default
  }
}

export async function writePolicy(policy: OfflinePolicy): Promise<void> {
  const body = JSON.stringify({ keepPlayed: policy.keepPlayed, liked: [...policy.liked], unmetered: policy.unmetered });
  await (await caches.open(OFFLINE_META_CACHE)).put(POLICY_KEY, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** The browser was asked to save data. */
export function savingData(nav: Navigator | WorkerNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): boolean {
  return (nav as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true;
}

type Connection = { saveData?: boolean; type?: string; addEventListener?: (t: 'change', f: () => void) => void };

function connection(): Connection | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as { connection?: Connection }).connection;
}

/**
 * The kind of network the browser reports: `wifi` (also a cable), `metered` (a mobile or other
 * network) or `unknown` (most desktop browsers and iPhones do not tell).
 */
export function networkKind(c: Connection | undefined = connection()): 'wifi' | 'metered' | 'unknown' {
  const t = c?.type;
  if (t === undefined || t === 'unknown' || t === 'none') return 'unknown';
  return t === 'wifi' || t === 'ethernet' ? 'wifi' : 'metered';
}

/** Whether downloads for offline use may run now: not on a metered network when the user keeps them to Wi-Fi. */
export function mayDownload(wifiOnly: boolean, c: Connection | undefined = connection()): boolean {
  return !wifiOnly || networkKind(c) !== 'metered';
}

/** The policy for this page's network and choices. */
export function pagePolicy(wifiOnly: boolean, liked: readonly string[], c: Connection | undefined = connection()): OfflinePolicy {
  const keepPlayed = c?.saveData !== true && mayDownload(wifiOnly, c);
  return { keepPlayed, liked, unmetered: keepPlayed && networkKind(c) === 'wifi' };
}

/** Calls `on` whenever the browser reports another network; returns the unbinding step. */
export function onNetworkChange(on: () => void): () => void {
  const c = connection();
  c?.addEventListener?.('change', on);
  window.addEventListener('online', on);
  return () => {
    (c as { removeEventListener?: (t: 'change', f: () => void) => void } | undefined)?.removeEventListener?.('change', on);
    window.removeEventListener('online', on);
  };
}
