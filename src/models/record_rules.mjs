// What a catalogue record must hold, shared by the app's remote loader and the catalogue
// tools (checker, publisher, importer). It judges plain field values, whichever client
// read them, and names each fault in a short phrase.

/** The text fields of each table, as the database and the built-in data name them. */
export const FIELDS = {
  songs: ['title', 'singername', 'type', 'url', 'imageUrl', 'lyric'],
  podcasts: ['title', 'subtitle', 'type', 'imageUrl', 'audioUrl'],
};

/** The fields that hold an audio or cover address. */
export const ADDRESS_FIELDS = {
  songs: ['url', 'imageUrl'],
  podcasts: ['audioUrl', 'imageUrl'],
};

/** The codes a screen selects by; the app keeps a record of another code, the tools refuse it. */
export const KINDS = {
  songs: ['e', 'm', 's', 'a'],
  podcasts: ['s', 't'],
};

/** Longest text a field may hold, in characters: a lyric is pages, anything else a line. */
export const MAX_LENGTH = { lyric: 100_000, other: 2_000 };

/** How far ahead of now an upload time may lie (clocks differ a little, never by years). */
export const AHEAD_MS = 86_400_000;

const kindOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The fault of one text field, or null when it holds sound text. */
export function textFault(name, value) {
  if (value === undefined) return `${name} is missing`;
  if (typeof value !== 'string') return `${name} is not text (${kindOf(value)})`;
  if (value.trim() === '') return `${name} is empty`;
  const max = name === 'lyric' ? MAX_LENGTH.lyric : MAX_LENGTH.other;
  if (value.length > max) return `${name} is longer than ${max} characters (${value.length})`;
  return null;
}

/** The fault of an address a listener's device fetches, or null for an absolute http(s) one. */
export function webAddressFault(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} ${JSON.stringify(value)} is not an absolute http(s) address`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${name} ${JSON.stringify(value)} is not an http(s) address`;
  return null;
}

/**
 * Every fault of a record's fields in `table` ("songs" or "podcasts"); empty when sound.
 * With `web`, addresses must be absolute http(s) ones; without, the caller checks them.
 */
export function recordFaults(table, data, { web = true } = {}) {
  const faults = [];
  for (const name of FIELDS[table]) {
    const fault = textFault(name, data[name]);
    if (fault) faults.push(fault);
    else if (web && ADDRESS_FIELDS[table].includes(name)) {
      const bad = webAddressFault(name, data[name]);
      if (bad) faults.push(bad);
    }
  }
  return faults;
}

/** The fault of a code that no screen selects, or null. */
export function kindFault(table, type) {
  if (typeof type !== 'string' || KINDS[table].includes(type)) return null;
  return `type ${JSON.stringify(type)} is not one of ${KINDS[table].join(', ')}`;
}

// Real line ends and the two characters \n that the lyrics use for one.
const LINE_BREAK = /[\n\r\v\f\u0085\u2028\u2029]|\\n/u;

/**
 * What the catalogue tools refuse beyond the app's rules: a code no screen selects, and a
 * title over more than one line (a title is one line in a row, on the lock screen, in a share).
 */
export function keeperFaults(table, data) {
  const faults = [];
  const kind = kindFault(table, data.type);
  if (kind) faults.push(kind);
  if (typeof data.title === 'string' && LINE_BREAK.test(data.title)) faults.push(`title ${JSON.stringify(data.title)} holds a line break`);
  return faults;
}

/**
 * The fault of a remote upload time, or null: it must be a database time (every client
 * gives one with `toMillis`) and lie no more than `AHEAD_MS` after `now`, so a mistyped
 * year cannot pin a record to the top of the newest list.
 */
export function stampFault(value, now) {
  const ms = value !== null && typeof value === 'object' && typeof value.toMillis === 'function' ? value.toMillis() : NaN;
  if (!Number.isFinite(ms)) return `uploadedAt is not a time (${kindOf(value)})`;
  if (ms > now + AHEAD_MS) return `uploadedAt ${ms <= 8.64e15 ? new Date(ms).toISOString() : ms} is more than a day ahead`;
  return null;
}
