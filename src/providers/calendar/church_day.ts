// Which commemoration a day is kept for: the yearly feasts first, then the day of the month.
import type { SongCategory } from '../../models/catalogue_groups';
import { daysBetween, fasikaOf, type CivilDay } from './fasika';
import type { GeezDate } from './geez_date';

/** A saint or feast a day is kept for, and where its hymns are. */
export interface Commemoration {
  /** The name as the home screen writes it. */
  readonly name: string;
  /** The hymn category its hymns belong to. */
  readonly category: SongCategory;
  /** Words that name it in a hymn's title or lyrics. */
  readonly keys: readonly string[];
}

export interface MonthlyDay extends Commemoration {
  /** Day of every Ge'ez month, 1-30. */
  readonly day: number;
}

/** Where a yearly feast falls: a Ge'ez day, a Gregorian day, or days after Fasika. */
export type FeastDate =
  | { readonly geez: { readonly month: number; readonly day: number } }
  | { readonly gregorian: { readonly month: number; readonly day: number } }
  | { readonly fasika: number };

export interface YearlyFeast extends Commemoration {
  readonly id: string;
  readonly date: FeastDate;
}

export interface ChurchDays {
  readonly monthly: readonly MonthlyDay[];
  readonly yearly: readonly YearlyFeast[];
}

const CATEGORIES = new Set(['e', 'm', 'a', 's']);

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= 200;
const isDay = (v: unknown, last: number): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= last;
const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

function commemoration(v: Record<string, unknown>): Commemoration | null {
  const { name, category, keys } = v;
  if (!isText(name) || typeof category !== 'string' || !CATEGORIES.has(category)) return null;
  const words = Array.isArray(keys) ? keys.filter(isText) : [];
  return { name: name.trim(), category: category as SongCategory, keys: words.length > 0 ? words : [name.trim()] };
}

function feastDate(v: unknown): FeastDate | null {
  const r = record(v);
  if (!r) return null;
  const g = record(r.geez);
  if (g && isDay(g.month, 13) && isDay(g.day, 30)) return { geez: { month: g.month, day: g.day } };
  const c = record(r.gregorian);
  if (c && isDay(c.month, 12) && isDay(c.day, 31)) return { gregorian: { month: c.month, day: c.day } };
  if (Number.isInteger(r.fasika) && Math.abs(r.fasika as number) <= 120) return { fasika: r.fasika as number };
  return null;
}

/**
 * The entries of `raw` (the shipped table or the remote one) that are sound; a bad entry is
 * left out and named in `bad`, never the whole table lost.
 */
export function parseChurchDays(raw: unknown, bad: (what: string) => void = () => undefined): ChurchDays {
  const r = record(raw) ?? {};
  const monthly: MonthlyDay[] = [];
  const yearly: YearlyFeast[] = [];
  for (const [i, v] of (Array.isArray(r.monthly) ? r.monthly : []).entries()) {
    const e = record(v);
    const c = e && commemoration(e);
    if (e && c && isDay(e.day, 30)) monthly.push({ ...c, day: e.day });
    else bad(`monthly ${i}`);
  }
  for (const [i, v] of (Array.isArray(r.yearly) ? r.yearly : []).entries()) {
    const e = record(v);
    const c = e && commemoration(e);
    const date = e && feastDate(e.date);
    if (e && c && date && isText(e.id)) yearly.push({ ...c, id: e.id, date });
    else bad(`yearly ${i}`);
  }
  return { monthly, yearly };
}

/** `over`'s entries in place of `base`'s with the same day or id; new ones added. */
export function withOverrides(base: ChurchDays, over: ChurchDays): ChurchDays {
  const monthly = new Map(base.monthly.map((d) => [d.day, d]));
  for (const d of over.monthly) monthly.set(d.day, d);
  const yearly = new Map(base.yearly.map((f) => [f.id, f]));
  for (const f of over.yearly) yearly.set(f.id, f);
  return { monthly: [...monthly.values()].sort((a, b) => a.day - b.day), yearly: [...yearly.values()] };
}

function falls(date: FeastDate, civil: CivilDay, geez: GeezDate): boolean {
  if ('geez' in date) return date.geez.month === geez.month && date.geez.day === geez.day;
  if ('gregorian' in date) return date.gregorian.month === civil.month && date.gregorian.day === civil.day;
  return daysBetween(fasikaOf(civil.year), civil) === date.fasika;
}

/**
 * What the day is kept for: a yearly feast that falls on it, else the day of the month
 * (Pagume's days count as the month's first six); null when the table has neither.
 */
export function commemorationOf(civil: CivilDay, geez: GeezDate, days: ChurchDays): Commemoration | null {
  return days.yearly.find((f) => falls(f.date, civil, geez)) ?? days.monthly.find((d) => d.day === geez.day) ?? null;
}
