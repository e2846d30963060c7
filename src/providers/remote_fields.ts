import { recordFaults, stampFault, type Table } from '../models/record_rules.mjs';
import type { RemoteDoc } from '../platform/remote_db';

/** A field that must exist and hold text; a document is checked by `docFault` first. */
export function requireText(d: RemoteDoc, name: string): string {
  const v = d.data[name];
  if (typeof v !== 'string') {
    throw new TypeError(`document ${d.id}: field "${name}" is ${v === undefined ? 'missing' : `not text (${kindOf(v)})`}`);
  }
  return v;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/**
 * Why a remote document cannot become a record, or null when it can. A fresh read also
 * has its upload time checked, against `now`; a kept copy holds the record fields only.
 */
export function docFault(table: Table, d: RemoteDoc, now?: number): string | null {
  const faults = recordFaults(table, d.data);
  if (now !== undefined) {
    const stamp = stampFault(d.data.uploadedAt, now);
    if (stamp) faults.push(stamp);
  }
  return faults.length ? faults.join('; ') : null;
}
