/** One item the listener played: a hymn or a sermon or story, by its record's id. */
export interface RecentEntry {
  readonly kind: 'song' | 'podcast';
  readonly id: string;
  /** `Date.now()` of the play. */
  readonly at: number;
}

/** How many plays are kept: the oldest go first. */
export const MAX_RECENT = 50;

const isEntry = (v: unknown): v is RecentEntry => {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (e.kind === 'song' || e.kind === 'podcast') && typeof e.id === 'string' && e.id !== '' && typeof e.at === 'number' && Number.isFinite(e.at);
};

/** The kept list as stored; entries that are not ones are dropped, an item kept once (its newest). */
export function recentFromStored(raw: unknown): RecentEntry[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: RecentEntry[] = [];
  for (const v of raw) {
    if (!isEntry(v)) continue;
    const key = `${v.kind}:${v.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ kind: v.kind, id: v.id, at: v.at });
    if (out.length === MAX_RECENT) break;
  }
  return out;
}

/** The list after `entry` was played: it goes first, its earlier play goes, at most `MAX_RECENT`. */
export function withPlayed(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  const rest = list.filter((e) => e.kind !== entry.kind || e.id !== entry.id);
  return [entry, ...rest].slice(0, MAX_RECENT);
}
