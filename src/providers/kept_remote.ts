import type { Box } from '../platform/box_store';
import { devLog } from '../platform/log';
import type { RemoteDoc } from '../platform/remote_db';
import type { Table } from '../models/record_rules.mjs';
import { docFault } from './remote_fields';

/** Key of the last good remote result in a catalogue's box (beside "favorites"). */
export const KEPT_KEY = 'remote';

interface Rule {
  readonly collection: string;
  readonly table: Table;
  readonly fields: readonly string[];
  fromDoc(d: RemoteDoc, favoriteIds: readonly string[]): unknown;
}

/**
 * The remote documents kept by the last good read, or null when none are kept. A kept
 * value that the record rules refuse (one kept by an older version) is logged and counts
 * as none.
 */
export function readKept(b: Box, rule: Rule): RemoteDoc[] | null {
  const raw = b.get(KEPT_KEY);
  if (raw === undefined) return null;
  try {
    if (!Array.isArray(raw)) throw new TypeError('not a list');
    const docs = raw.map((d: unknown): RemoteDoc => {
      const { id, data } = (d ?? {}) as { id?: unknown; data?: unknown };
      if (typeof id !== 'string' || !data || typeof data !== 'object') throw new TypeError('an entry without id or fields');
      return { id, data: data as Record<string, unknown> };
    });
    for (const d of docs) {
      const fault = docFault(rule.table, d);
      if (fault) throw new TypeError(`document ${d.id}: ${fault}`);
      rule.fromDoc(d, []);
    }
    return docs;
  } catch (e) {
    devLog(`box "${b.name}": kept "${rule.collection}" list is unusable, reading afresh: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Keeps `docs` (their ids and the record fields only) as the last good result. */
export function writeKept(b: Box, rule: Rule, docs: readonly RemoteDoc[]): void {
  // Not journaled: a lost copy is read again from the backend, and it can be large.
  b.put(KEPT_KEY, docs.map((d) => keptCopy(d, rule.fields)), { journal: false }).catch((e: unknown) => {
    devLog(`box "${b.name}": remote "${rule.collection}" list not kept: ${String(e)}`);
  });
}

/** Whether two reads give the same records, in the same order. */
export function sameDocs(a: readonly RemoteDoc[], b: readonly RemoteDoc[], fields: readonly string[]): boolean {
  return a.length === b.length && a.every((d, i) => JSON.stringify(keptCopy(d, fields)) === JSON.stringify(keptCopy(b[i]!, fields)));
}

function keptCopy(d: RemoteDoc, fields: readonly string[]): RemoteDoc {
  return { id: d.id, data: Object.fromEntries(fields.map((f) => [f, d.data[f]])) };
}
