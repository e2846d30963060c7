// The day in the Ge'ez calendar, from the browser's own Ethiopic calendar.

/** A day of the Ge'ez calendar: `month` 1-13 (13 is Pagume), `day` 1-30. */
export interface GeezDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The month names as the interface writes them, Meskerem first, Pagume last. */
export const GEEZ_MONTHS: readonly string[] = [
  'መስከረም',
  'ጥቅምቲ',
  'ሕዳር',
  'ታሕሳስ',
  'ጥሪ',
  'ለካቲት',
  'መጋቢት',
  'ሚያዝያ',
  'ግንቦት',
  'ሰነ',
  'ሓምለ',
  'ነሓሰ',
  'ጷጉሜ',
];

let format: Intl.DateTimeFormat | null | undefined;

/** The browser's Ethiopic calendar, or null where it has none. */
function ethiopic(): Intl.DateTimeFormat | null {
  if (format !== undefined) return format;
  try {
    const f = new Intl.DateTimeFormat('en-u-ca-ethiopic-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' });
    format = f.resolvedOptions().calendar === 'ethiopic' ? f : null;
  } catch {
    format = null;
  }
  return format;
}

/** The Ge'ez date of the local day `date` falls on; null where the browser cannot tell. */
export function geezDateOf(date: Date): GeezDate | null {
  const f = ethiopic();
  if (!f || Number.isNaN(date.getTime())) return null;
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(f.formatToParts(date).find((p) => p.type === type)?.value);
  const g = { year: part('year'), month: part('month'), day: part('day') };
  const sound = Number.isInteger(g.year) && g.month >= 1 && g.month <= 13 && g.day >= 1 && g.day <= 30;
  return sound ? g : null;
}

/** "ታሕሳስ 24": the month's name and the day. */
export function geezDayText(g: GeezDate): string {
  return `${GEEZ_MONTHS[g.month - 1] ?? ''} ${g.day}`;
}
