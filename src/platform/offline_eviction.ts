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
  /** Bound of the copies kept from plays, in bytes; saved and protected copies count only on the disk. */
  readonly bound: number;
  /** Bytes about to be added under the bound (0 when trimming, or for a copy saved on purpose). */
  readonly incoming: number;
  /** Bytes the disk lacks for the incoming copy, beyond what the bound allows (0 when it has room). */
  readonly deficit: number;
  /** Keys never dropped whatever their kind (the liked hymns). */
  readonly protect?: ReadonlySet<string>;
}

export interface EvictionPlan {
  /** Keys to drop, in order. */
  readonly drop: readonly string[];
  /** False when even dropping every droppable copy leaves too little room. */
  readonly fits: boolean;
}

/**
 * The copies to drop, least recently used automatic ones first, so that the automatic
 * copies with the incoming one fit their bound and the disk's deficit is freed. Saved and
 * protected copies are never dropped and take no room under the bound.
 */
export function evictionPlan(entries: readonly KeptEntry[], need: RoomNeeded): EvictionPlan {
  const protect = need.protect;
  const candidates = entries.filter((e) => e.kind === 'auto' && !protect?.has(e.key)).sort((a, b) => a.usedAt - b.usedAt);
  let total = candidates.reduce((sum, e) => sum + e.bytes, 0);
  let freed = 0;
  const fits = () => total + need.incoming <= need.bound && freed >= need.deficit;
  const drop: string[] = [];
  for (const e of candidates) {
    if (fits()) break;
    drop.push(e.key);
    total -= e.bytes;
    freed += e.bytes;
  }
  return { drop, fits: fits() };
}

/**
 * The copies to drop when the disk refused a write of `incoming` bytes although the estimate
 * said it had room (or gave none): least recently used automatic ones, only until they free
 * as much as the write needs. None when even all of them would not: the store is not emptied
 * for a copy that still would not fit.
 */
export function roomForRefusedWrite(entries: readonly KeptEntry[], incoming: number, protect?: ReadonlySet<string>): readonly string[] {
  const plan = evictionPlan(entries, { bound: Infinity, incoming: 0, deficit: incoming, protect });
  return plan.fits ? plan.drop : [];
}
