/**
 * How a copy came into the offline store: `auto` from a recent play, which the store may
 * drop to make room; `saved` on purpose, which only the user removes.
 */
export type KeptKind = 'auto' | 'saved';

export interface KeptEntry {
  readonly key: string;
  readonly bytes: number;
  /** When the copy was kept or last played, in milliseconds since the epoch. */
  readonly usedAt: number;
  readonly kind: KeptKind;
}

export interface RoomNeeded {
  /** Bound of the whole store, in bytes. */
  readonly bound: number;
  /** Bytes about to be added (0 when only trimming to the bound). */
  readonly incoming: number;
  /** Bytes the disk lacks for the incoming copy, beyond what the bound allows (0 when it has room). */
  readonly deficit: number;
}

export interface EvictionPlan {
  /** Keys to drop, in order. */
  readonly drop: readonly string[];
  /** False when even dropping every automatic copy leaves too little room. */
  readonly fits: boolean;
}

/**
 * The copies to drop, least recently used automatic ones first, so that the store with the
 * incoming copy fits its bound and frees the disk's deficit. Saved copies are never dropped.
 */
export function evictionPlan(entries: readonly KeptEntry[], need: RoomNeeded): EvictionPlan {
  let total = entries.reduce((sum, e) => sum + e.bytes, 0);
  let freed = 0;
  const fits = () => total + need.incoming <= need.bound && freed >= need.deficit;
  const drop: string[] = [];
  const candidates = entries.filter((e) => e.kind === 'auto').sort((a, b) => a.usedAt - b.usedAt);
  for (const e of candidates) {
    if (fits()) break;
    drop.push(e.key);
    total -= e.bytes;
    freed += e.bytes;
  }
  return { drop, fits: fits() };
}
