// The community's own entries of the church calendar, from its database: kept like the
// catalogue's remote result, so a later start (offline too) shows them at once.
import { backendOptions } from '../../platform/backend';
import { openBox, type Box } from '../../platform/box_store';
import { devLog } from '../../platform/log';
import { readNewest, type ReadNewest, type RemoteDoc } from '../../platform/remote_db';
import { parseChurchDays, type ChurchDays } from './church_day';

export const DAYS_COLLECTION = 'church_days';
/** More than the 30 monthly days and the yearly feasts together. */
export const DAYS_LIMIT = 100;
const BOX = 'calendar';
const KEPT_KEY = 'remote';

const FIELDS = ['day', 'name', 'category', 'keys', 'date'] as const;

/**
 * The documents as the table's two lists. A document's `kind` ("monthly" or "yearly") says
 * which; a feast is named by its document id, so "meskel" replaces the shipped Meskel.
 */
export function tableOfDocs(docs: readonly RemoteDoc[]): { monthly: unknown[]; yearly: unknown[] } {
  const monthly: unknown[] = [];
  const yearly: unknown[] = [];
  for (const d of docs) {
    const fields = Object.fromEntries(FIELDS.filter((f) => f in d.data).map((f) => [f, d.data[f]]));
    if (d.data.kind === 'monthly') monthly.push(fields);
    else if (d.data.kind === 'yearly') yearly.push({ ...fields, id: d.id });
    else devLog(`"${DAYS_COLLECTION}" document ${d.id} left out: kind is neither "monthly" nor "yearly"`);
  }
  return { monthly, yearly };
}

export interface RemoteDaysDeps {
  readonly read: ReadNewest;
  readonly open: (name: string) => Promise<Box>;
  readonly configured: () => boolean;
}

const DEFAULT_DEPS: RemoteDaysDeps = {
  read: readNewest,
  open: openBox,
  configured: () => (backendOptions()?.projectId.trim() ?? '') !== '',
};

const parsed = (raw: unknown) => parseChurchDays(raw, (what) => devLog(`"${DAYS_COLLECTION}": entry ${what} left out`));

/**
 * Hands `take` the kept entries at once, then the database's when they are read; a failed
 * read keeps what was kept. Never rejects.
 */
export async function loadRemoteDays(take: (days: ChurchDays) => void, deps: RemoteDaysDeps = DEFAULT_DEPS): Promise<void> {
  const b = await deps.open(BOX);
  const kept = b.get(KEPT_KEY);
  if (kept !== undefined) take(parsed(kept));
  if (!deps.configured()) return;
  try {
    const table = tableOfDocs(await deps.read(DAYS_COLLECTION, DAYS_LIMIT));
    take(parsed(table));
    b.put(KEPT_KEY, table, { journal: false }).catch((e: unknown) => devLog(`church days not kept: ${String(e)}`));
  } catch (e) {
    devLog(`church days not read: ${e instanceof Error ? e.message : String(e)}`);
  }
}
