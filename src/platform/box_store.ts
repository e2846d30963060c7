import { BOX_DB_PREFIX } from './early_boxes';
import { readBox } from './box_database';
import type { ValueChecks } from './box_journal';
import { devLog, errorText } from './log';
import { StoredBox, type Box } from './stored_box';

export { BOX_DB_PREFIX };
export { JOURNAL_PREFIX, type ValueCheck, type ValueChecks } from './box_journal';
export type { Box, PutOptions } from './stored_box';

/** An open that hangs (seen in some browsers' private modes) must not hold up start-up. */
export const OPEN_TIMEOUT_MS = 5000;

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
    const { store, loaded, made } = await Promise.race([readBox(name), timeout]);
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
