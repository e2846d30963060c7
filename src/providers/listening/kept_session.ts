import type { Podcast } from '../../models/podcast';
import type { Song } from '../../models/song';
import type { QueuedRecord } from '../../playback/queue_items';
import { openBox, type Box } from '../../platform/box_store';
import { devLog } from '../../platform/log';
import { LISTENING_BOX } from './kept_places';

export type KeptLoop = 'off' | 'all' | 'one';

/**
 * What was loaded in the player: a hymn queue (ids in list order), one podcast, or a queue of
 * both (each id marked "s:" for a hymn, "p:" for a sermon or story).
 */
export interface KeptQueue {
  readonly kind: 'songs' | 'podcast' | 'mixed';
  readonly ids: readonly string[];
  readonly shuffle: boolean;
  /** The shuffle order (list indices), or null when none was drawn. */
  readonly order: readonly number[] | null;
  readonly loop: KeptLoop;
}

/** Where in the queue the listener was: saved far more often than the queue itself. */
export interface KeptSpot {
  /** Index of the current item in list order. */
  readonly index: number;
  /** Seconds. */
  readonly position: number;
  /** `Date.now()` of the save. */
  readonly savedAt: number;
}

const QUEUE_KEY = 'session';
const SPOT_KEY = 'sessionSpot';
const LOOPS: readonly KeptLoop[] = ['off', 'all', 'one'];

const isIndex = (n: unknown, length: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < length;

export function queueFromStored(value: unknown): KeptQueue | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.kind !== 'songs' && v.kind !== 'podcast' && v.kind !== 'mixed') return null;
  if (!Array.isArray(v.ids) || v.ids.length === 0 || !v.ids.every((id) => typeof id === 'string')) return null;
  if (v.kind === 'podcast' && v.ids.length !== 1) return null;
  if (v.kind === 'mixed' && !v.ids.every((id) => /^[sp]:./u.test(id as string))) return null;
  if (typeof v.shuffle !== 'boolean' || !LOOPS.includes(v.loop as KeptLoop)) return null;
  const ids = v.ids as string[];
  let order: number[] | null = null;
  // A damaged order is only a lost order: the queue itself is still good.
  if (Array.isArray(v.order) && v.order.length === ids.length && v.order.every((i) => isIndex(i, ids.length)) && new Set(v.order).size === ids.length) {
    order = v.order as number[];
  }
  return { kind: v.kind, ids, shuffle: v.shuffle, order, loop: v.loop as KeptLoop };
}

export function spotFromStored(value: unknown): KeptSpot | null {
  if (!value || typeof value !== 'object') return null;
  const { index, position, savedAt } = value as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  return { index, position, savedAt };
}

/** A kept session matched against today's catalogue. */
export type Reopening =
  | { readonly kind: 'songs'; readonly songs: readonly Song[]; readonly index: number; readonly order: readonly number[] | null; readonly shuffle: boolean; readonly loop: KeptLoop; readonly spot: KeptSpot }
  | { readonly kind: 'podcast'; readonly podcast: Podcast; readonly loop: KeptLoop; readonly shuffle: boolean; readonly spot: KeptSpot }
  | { readonly kind: 'mixed'; readonly records: readonly QueuedRecord[]; readonly index: number; readonly order: readonly number[] | null; readonly shuffle: boolean; readonly loop: KeptLoop; readonly spot: KeptSpot };

/**
 * Finds the kept items in the catalogue. Items no longer in it are left out (the order with
 * them); when the current one is gone there is nothing to reopen.
 */
export function reopening(queue: KeptQueue, spot: KeptSpot, songs: readonly Song[], podcasts: readonly Podcast[]): Reopening | null {
  if (!isIndex(spot.index, queue.ids.length)) return null;
  if (queue.kind === 'podcast') {
    const podcast = podcasts.find((p) => p.id === queue.ids[0]);
    return podcast ? { kind: 'podcast', podcast, loop: queue.loop, shuffle: queue.shuffle, spot: { ...spot, index: 0 } } : null;
  }
  const byId = new Map(songs.map((s) => [s.id, s] as const));
  const podcastById = new Map(podcasts.map((p) => [p.id, p] as const));
  const find = (id: string): QueuedRecord | null => {
    if (queue.kind === 'songs') {
      const song = byId.get(id);
      return song ? { song } : null;
    }
    const song = id.startsWith('s:') ? byId.get(id.slice(2)) : undefined;
    const podcast = id.startsWith('p:') ? podcastById.get(id.slice(2)) : undefined;
    return song ? { song } : podcast ? { podcast } : null;
  };
  const found: QueuedRecord[] = [];
  const newIndex = new Map<number, number>();
  queue.ids.forEach((id, i) => {
    const r = find(id);
    if (!r) return;
    newIndex.set(i, found.length);
    found.push(r);
  });
  const index = newIndex.get(spot.index);
  if (index === undefined) return null;
  const order = queue.order && newIndex.size === queue.ids.length ? queue.order : null;
  const rest = { index, order, shuffle: queue.shuffle, loop: queue.loop, spot: { ...spot, index } };
  if (queue.kind === 'mixed') return { kind: 'mixed', records: found, ...rest };
  return { kind: 'songs', songs: found.map((r) => (r as { song: Song }).song), ...rest };
}

/** The last session in the listening box: read once at start, written as it changes. */
export class KeptSession {
  private _lastQueue: string | null = null;
  private _opened: Box | null = null;

  constructor(private readonly _box: Promise<Box> = openBox(LISTENING_BOX)) {
    _box.then((b) => (this._opened = b), () => undefined);
  }

  async read(): Promise<{ queue: KeptQueue; spot: KeptSpot } | null> {
    const box = await this._box;
    const rawQueue = box.get(QUEUE_KEY);
    const rawSpot = box.get(SPOT_KEY);
    if (rawQueue === undefined) return null;
    const queue = queueFromStored(rawQueue);
    const spot = spotFromStored(rawSpot);
    if (!queue || !spot) {
      devLog('kept session: not usable; the app starts with nothing loaded');
      return null;
    }
    this._lastQueue = JSON.stringify(queue);
    return { queue, spot };
  }

  /** Writes the queue when it differs from the one last kept. */
  saveQueue(queue: KeptQueue): Promise<void> {
    const text = JSON.stringify(queue);
    if (text === this._lastQueue) return Promise.resolve();
    this._lastQueue = text;
    return this._put(QUEUE_KEY, queue);
  }

  saveSpot(spot: KeptSpot): Promise<void> {
    return this._put(SPOT_KEY, spot);
  }

  /** Written at once once the box is open, so a page that is closing still journals it. */
  private _put(key: string, value: unknown): Promise<void> {
    const write = (box: Box): Promise<void> => {
      // Kept in memory only: every write would be refused; the session is not kept this run.
      if (box.persistent === false) return Promise.resolve();
      return box.put(key, value).catch((e: unknown) => devLog(`kept session: not saved: ${String(e)}`));
    };
    return this._opened ? write(this._opened) : this._box.then(write);
  }
}
