// What the day is kept for, for the home screen and the day's list. Loaded after the first
// screen: neither needs it for the first frame.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { SONG_CATEGORIES } from '../../models/catalogue_groups';
import { localDay } from '../../platform/local_day';
import { devLog } from '../../platform/log';
import data from '../church_days.json';
import { commemorationOf, parseChurchDays, withOverrides, type ChurchDays, type Commemoration } from './church_day';
import type { CivilDay } from './fasika';
import { geezDateOf, geezDayText, type GeezDate } from './geez_date';
import { loadRemoteDays } from './remote_days';

export interface Today {
  readonly civil: CivilDay;
  readonly geez: GeezDate;
  /** "ታሕሳስ 24". */
  readonly dateText: string;
  /** What the day is kept for; null when the table names nothing for it. */
  readonly day: Commemoration | null;
}

/** The table that ships with the app. */
export const SHIPPED_DAYS: ChurchDays = parseChurchDays(data, (what) => devLog(`church days: entry ${what} left out`));

const remoteDays = signal<ChurchDays | null>(null);

/** Entries the community's database holds in place of the shipped ones. */
export function setRemoteDays(days: ChurchDays | null): void {
  remoteDays.value = days;
}

/** The day `key` ("2027-01-02") names, by `days`; null where the browser has no Ge'ez calendar. */
export function todayOf(key: string, days: ChurchDays): Today | null {
  const [year = NaN, month = NaN, dayOfMonth = NaN] = key.split('-').map(Number);
  const civil = { year, month, day: dayOfMonth };
  const geez = geezDateOf(new Date(year, month - 1, dayOfMonth, 12));
  return geez && { civil, geez, dateText: geezDayText(geez), day: commemorationOf(civil, geez, days) };
}

let current: ReadonlySignal<Today | null> | null = null;

/** Today, following local midnight and the community's entries (read once, on first use). */
export function today(): ReadonlySignal<Today | null> {
  if (current) return current;
  void loadRemoteDays(setRemoteDays);
  current = computed(() => {
    const over = remoteDays.value;
    return todayOf(localDay().value, over ? withOverrides(SHIPPED_DAYS, over) : SHIPPED_DAYS);
  });
  return current;
}

/** The picture of a category, for the day's list page. */
export function categoryImage(code: string): string {
  return SONG_CATEGORIES.find((c) => c.code === code)?.image ?? SONG_CATEGORIES[0]!.image;
}

export { hymnsOfDay } from './day_hymns';
