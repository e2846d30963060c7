import type { RemoteDoc } from '../platform/remote_db';

/** A field that must exist and hold text; anything else fails the whole remote part. */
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
