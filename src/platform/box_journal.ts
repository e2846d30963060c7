import { devLog, errorText } from './log';

/**
 * localStorage key prefix of the journals: the values not yet confirmed on disk. Each open
 * box writes its own item (the box's name, a dot and an id of its own), so tabs never
 * rewrite one another's; an item named by the box alone is an older version's.
 */
export const JOURNAL_PREFIX = 'kandoria.journal.';

type Journal = Record<string, unknown>;

/** A value's check, as its reader checks it: true when the reader can take it as it is. */
export type ValueCheck = (value: unknown) => boolean;
/** Checks by key, for the values of a box that come back from the journal. */
export type ValueChecks = Readonly<Record<string, ValueCheck>>;

/**
 * One open box's journal: written on the page's thread with every write, so a value
 * survives a reload or a closed tab that comes before the disk write.
 */
export class BoxJournal {
  /** The journal as its item holds it. */
  private readonly _pending: Journal = {};
  private readonly _item: string;

  constructor(private readonly _box: string) {
    this._item = `${JOURNAL_PREFIX}${_box}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  }

  /** Notes `value` under `key` until the disk has it. */
  keep(key: string, value: unknown): void {
    this._change((j) => (j[key] = value));
  }

  /** `key` is on disk, or was written without a journal entry. */
  drop(key: string): void {
    this._change((j) => delete j[key]);
  }

  private _change(change: (j: Journal) => void): void {
    const storage = journalStorage();
    if (!storage) return;
    change(this._pending);
    try {
      if (Object.keys(this._pending).length === 0) storage.removeItem(this._item);
      else storage.setItem(this._item, JSON.stringify(this._pending));
    } catch (e) {
      // Full: the disk write still runs, only the early copy is missing.
      devLog(`box "${this._box}": journal not written: ${errorText(e)}`);
    }
  }
}

/**
 * With its reader's check, a journal value must pass it; without one, it must be of the
 * stored value's kind (null, list, record, text, number or flag), if a value is stored.
 */
export function replayable(value: unknown, stored: unknown, check: ValueCheck | undefined): boolean {
  if (check) return check(value);
  return stored === undefined || kindOf(value) === kindOf(stored);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'list' : typeof v;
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
export function takeJournals(name: string): Array<[string, unknown]> {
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
