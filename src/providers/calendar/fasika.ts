// Fasika by the church's reckoning: Easter of the Julian calendar, given as a Gregorian day.

/** A day of the Gregorian calendar: `month` 1-12. */
export interface CivilDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Fasika of Gregorian `year`. */
export function fasikaOf(year: number): CivilDay {
  // The Julian Easter full moon and the Sunday after it.
  const a = year % 4;
  const b = year % 7;
  const c = year % 19;
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const julianMonth = Math.floor((d + e + 114) / 31);
  const julianDay = ((d + e + 114) % 31) + 1;
  // Julian to Gregorian: the days the two calendars have drifted apart by that century.
  const drift = Math.floor(year / 100) - Math.floor(year / 400) - 2;
  return shifted({ year, month: julianMonth, day: julianDay }, drift);
}

/** `day` moved by `days` (either way). */
export function shifted(day: CivilDay, days: number): CivilDay {
  const t = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Days from `a` to `b` (positive when `b` is later). */
export function daysBetween(a: CivilDay, b: CivilDay): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}
