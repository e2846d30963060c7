#!/usr/bin/env node
// Checks the built-in catalogue data: counts, key forms, fields, codes, dates, lyrics,
// media addresses and choir keys. Names every faulty entry; exit 1 on any fault.
//   node tools/catalogue_check.mjs [data.json] [--media DIR] [--choirs FILE] [--own]
// With --own (a community's own catalogue) the demo catalogue's counts and forms are not asked for.
import { readFileSync, statSync } from 'node:fs';
import { join, dirname, resolve, relative, isAbsolute, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIELDS, keeperFaults, textFault } from '../src/models/record_rules.mjs';

/**
 * Default paths start from the folder above this script, so the check works from any working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The keys are the table names expected in the data, and checkCatalogue() walks them. The numbers
 * under types add up to count (126 + 48 + 20 + 9 = 203 and 18 + 11 = 29), so a change to one needs
 * a change to the other. The shared field lists are copied before sorting, which leaves their own
 * order untouched.
 */
export const RULES = {
  songs: {
    count: 203,
    key: /^(?![0-9]+$)[A-Za-z0-9]{20}$/,
    keyText: '20 ASCII letters and digits, not all digits',
    fields: [...FIELDS.songs].sort(),
    types: { e: 126, m: 48, s: 20, a: 9 },
    addresses: { url: ['mp3', 'm4a'], imageUrl: ['jpg', 'jpeg', 'png'] },
  },
  podcasts: {
    count: 29,
    key: /^-NN[A-Za-z0-9_-]{17}$/,
    keyText: '20 characters of letters, digits, "-" and "_", beginning "-NN"',
    fields: [...FIELDS.podcasts, 'uploadedAt'].sort(),
    types: { s: 18, t: 11 },
    addresses: { audioUrl: ['mp3', 'm4a'], imageUrl: ['jpg', 'jpeg', 'png'] },
  },
};
/**
 * Like the counts in RULES, this is not asked for with --own.
 */
const CHOIR_COUNT = 8;

/** Keys that occur twice in one object of the raw JSON text (JSON.parse keeps only the last). */
export function duplicateKeys(raw) {
  // A small scanner that tracks just strings, brackets and commas. It does not check syntax, so
  // checkCatalogue() calls it after JSON.parse has accepted the text.
  const found = [];
  const stack = [];
  // The key read last, which names the object or array that opens after it.
  let lastKey = null;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    const top = stack[stack.length - 1];
    if (ch === '"') {
      let j = i + 1;
      // A backslash skips the character after it too, so an escaped quote does not end the string.
      // Jumping over whole strings also keeps brackets and commas inside a lyric from counting.
      while (j < raw.length && raw[j] !== '"') j += raw[j] === '\\' ? 2 : 1;
      const literal = raw.slice(i, j + 1);
      i = j;
      // A string counts as a key just once after an opening brace or a comma; the string after the
      // colon is a value and is passed over.
      if (top?.kind === 'object' && top.expectKey) {
        let key;
        try {
          key = JSON.parse(literal);
        } catch {
          key = literal;
        }
        // Each repeat is reported, so a key that occurs three times gives two findings.
        if (top.keys.has(key)) found.push({ path: top.path, key });
        top.keys.add(key);
        top.expectKey = false;
        lastKey = key;
      }
    } else if (ch === '{' || ch === '[') {
      const name = top?.kind === 'object' ? lastKey : top ? '[]' : null;
      // The path lists the keys leading to the container: an entry k in songs has ["songs", "k"],
      // items of an array appear as "[]" and the top level has an empty path.
      const path = top ? [...top.path, name] : [];
      stack.push({ kind: ch === '{' ? 'object' : 'array', keys: new Set(), expectKey: true, path });
    } else if (ch === '}' || ch === ']') {
      stack.pop();
    } else if (ch === ',' && top?.kind === 'object') {
      // Commas between array items are ignored, as no key follows them.
      top.expectKey = true;
    }
  }
  return found;
}

/** The choir keys written in the choirs module, read as text. */
export function choirKeys(source) {
  // The closing quote must match the opening one, so the other kind may stand inside the key. A
  // backslash is dropped and the character after it kept. A type such as key: string has no quote
  // and does not match.
  return [...source.matchAll(/\bkey:\s*(['"])((?:(?!\1)[^\\]|\\.)*)\1/g)].map((m) => m[2].replace(/\\(.)/g, '$1'));
}

const show = (v) => JSON.stringify(v);
/**
 * Stands for Ge'ez letters in the address checks below, though any character outside ASCII
 * matches.
 */
const NON_ASCII = /[^\p{ASCII}]/u;
const UPLOADED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

function validDate(text) {
  const m = UPLOADED.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  // Date.UTC carries impossible dates over, so 30 February becomes a day in March and the
  // comparison with the written parts fails.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Minutes and seconds need their own limits, because an overflow there can leave the day
  // unchanged.
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/** The file an address names under the media folder, or the reason it names none. */
export function mediaFile(address, mediaDir, extensions) {
  // Refuses anything with a scheme, such as https:, and anything starting with a slash, including
  // addresses that start with two.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('/')) return { error: 'is not a path relative to the media host' };
  let path;
  try {
    path = decodeURI(address);
  } catch {
    return { error: 'has a broken percent-encoding' };
  }
  // Resolving removes every ".." step, so the test below sees where the path really ends.
  const file = resolve(mediaDir, path);
  const rel = relative(mediaDir, file);
  // The separator is part of the test so that a file whose name merely begins with two dots still
  // passes. An absolute result occurs on Windows when the path is on another drive.
  if (rel.startsWith(`..${sep}`) || rel === '..' || isAbsolute(rel)) return { error: 'points outside the media folder' };
  // Case is ignored, so a.MP3 passes as mp3. A name without a dot yields the whole path, which is
  // in no list of extensions.
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  if (!extensions.includes(ext)) return { error: `is not a ${extensions.join('/')} file` };
  try {
    if (!statSync(file).isFile()) return { error: `names ${path}, which is not a file` };
  } catch {
    // The folder is shown relative to the root; when it is the root itself that text is empty and
    // the full path is used.
    return { error: `names ${path}, which does not exist under ${relative(root, mediaDir) || mediaDir}` };
  }
  return { file };
}

/**
 * The faults of one built-in entry of `table` ("songs" or "podcasts"), addresses aside:
 * the record rules the app applies to remote documents, plus the built-in table's own.
 */
export function entryFaults(table, entry) {
  const rule = RULES[table];
  const faults = [];
  // Tests for presence, not value: a field holding null is not missing and goes on to textFault().
  const missing = rule.fields.filter((f) => !(f in entry));
  const unknown = Object.keys(entry).filter((f) => !rule.fields.includes(f));
  if (missing.length) faults.push(`missing ${missing.join(', ')}`);
  if (unknown.length) faults.push(`unexpected field ${unknown.join(', ')}`);
  for (const f of rule.fields) {
    const fault = f in entry ? textFault(f, entry[f]) : null;
    if (fault) faults.push(fault);
  }
  faults.push(...keeperFaults(table, entry));
  // Blank strings and other types get no date fault here, as the form is tested just for text with
  // something in it.
  if (table === 'podcasts' && typeof entry.uploadedAt === 'string' && entry.uploadedAt.trim() && !validDate(entry.uploadedAt)) {
    faults.push(`uploadedAt ${show(entry.uploadedAt)} is not a date-time like 2023-05-14T09:30:00.000`);
  }
  return faults;
}

/**
 * Checks catalogue text against the rules. Returns the faults (empty when all hold) and
 * a summary line. Throws only for input that cannot be read as a catalogue at all.
 */
export function checkCatalogue(raw, { mediaDir = join(root, 'public/media'), choirs = null, own = false } = {}) {
  let data;
  try {
    data = JSON.parse(raw);
  } catch (e) {
    throw new Error(`not valid JSON: ${e.message}`);
  }
  // typeof gives "object" for null and arrays as well, so both are ruled out by hand.
  const isMap = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!isMap(data)) throw new Error('the top level must be an object with "songs" and "podcasts"');
  for (const table of ['songs', 'podcasts']) {
    if (!isMap(data[table])) throw new Error(`"${table}" must be an object of entries by key`);
  }
  const faults = [];
  const extra = Object.keys(data).filter((k) => k !== 'songs' && k !== 'podcasts');
  if (extra.length) faults.push(`top level: unexpected ${extra.map(show).join(', ')}`);

  // Works on the raw text because the parsed data has already lost the earlier of two equal keys.
  for (const { path, key } of duplicateKeys(raw)) {
    const where = path.length ? `${path.join('.')}` : 'top level';
    faults.push(`${where}: key ${show(key)} occurs more than once`);
  }

  // Counts every non-empty address, including those that turn out to be faulty.
  let addresses = 0;
  // These flags are gathered over all entries and judged once after the loop, since one example of
  // each form is enough.
  const lyricForms = { lf: false, bs: false, both: false, stanza: false };
  const geez = { raw: false, encoded: false };
  for (const [table, rule] of Object.entries(RULES)) {
    const entries = Object.entries(data[table]);
    if (!own && entries.length !== rule.count) faults.push(`${table}: ${entries.length} entries, expected ${rule.count}`);
    const types = {};
    for (const [key, entry] of entries) {
      const at = `${table}[${show(key)}]`;
      if (!rule.key.test(key)) faults.push(`${at}: key is not ${rule.keyText}`);
      if (!isMap(entry)) {
        faults.push(`${at}: entry is not an object`);
        // The checks below read fields, so an entry that is not an object ends here with its
        // fault.
        continue;
      }
      for (const fault of entryFaults(table, entry)) faults.push(`${at}: ${fault}`);
      const type = entry.type;
      if (typeof type === 'string') types[type] = (types[type] ?? 0) + 1;
      if (typeof entry.lyric === 'string') {
        const lf = entry.lyric.includes('\n');
        // Looks for a backslash followed by the letter n as two characters in the text, unlike the
        // real line feed above.
        const bs = entry.lyric.includes('\\n');
        lyricForms.lf ||= lf;
        lyricForms.bs ||= bs;
        lyricForms.both ||= lf && bs;
        // Two line ends with at most blanks between them count as an empty line, and the two may
        // be of different forms.
        lyricForms.stanza ||= /(?:\n|\\n)[ \t]*(?:\n|\\n)/.test(entry.lyric);
      }
      for (const [field, extensions] of Object.entries(rule.addresses)) {
        const address = entry[field];
        // An absent, non-text or empty address is skipped here; absent fields are already reported
        // by entryFaults().
        if (typeof address !== 'string' || !address) continue;
        addresses += 1;
        const r = mediaFile(address, mediaDir, extensions);
        if (r.error) faults.push(`${at}: ${field} ${show(address)} ${r.error}`);
        // An address with both raw and encoded letters counts as raw, because the encoded form is
        // tested in the else branch.
        if (NON_ASCII.test(address)) geez.raw = true;
        else if (/%[0-9A-Fa-f]{2}/.test(address)) {
          try {
            if (NON_ASCII.test(decodeURI(address))) geez.encoded = true;
          } catch {
            // already reported as a broken encoding
          }
        }
      }
    }
    for (const [type, want] of own ? [] : Object.entries(rule.types)) {
      // A type that no entry uses has no counter, so it is compared as 0.
      const got = types[type] ?? 0;
      if (got !== want) faults.push(`${table}: ${got} entries of type ${show(type)}, expected ${want}`);
    }
  }
  // The demo catalogue carries every form the app must read; a community's own need not.
  if (own) {
    // Setting all six flags keeps the faults below from being raised for a community's own
    // catalogue.
    Object.assign(lyricForms, { lf: true, bs: true, both: true, stanza: true });
    Object.assign(geez, { raw: true, encoded: true });
  }
  if (!lyricForms.lf) faults.push('lyrics: no lyric uses a line feed as line end');
  if (!lyricForms.bs) faults.push('lyrics: no lyric uses the two characters \\n as line end');
  if (!lyricForms.both) faults.push('lyrics: no lyric uses both line-end forms');
  if (!lyricForms.stanza) faults.push('lyrics: no lyric separates stanzas by an empty line');
  if (!geez.raw) faults.push('addresses: none holds raw Ge\'ez letters');
  if (!geez.encoded) faults.push('addresses: none holds percent-encoded Ge\'ez letters');

  let choirCount = 0;
  if (choirs !== null) {
    choirCount = choirs.length;
    if (!own && choirs.length !== CHOIR_COUNT) faults.push(`choirs: ${choirs.length} keys, expected ${CHOIR_COUNT}`);
    // Entries without a usable singer become an empty string, which contains no key and so matches
    // nothing.
    const singers = Object.values(data.songs).map((e) => (isMap(e) && typeof e.singername === 'string' ? e.singername : ''));
    for (const key of choirs) {
      // Tested first because every string contains the empty one, so an empty key would otherwise
      // seem to match.
      if (!key) faults.push('choirs: an empty key');
      else if (!singers.some((s) => s.includes(key))) faults.push(`choirs: key ${show(key)} occurs in no song's singername`);
    }
  }
  const counts = `${Object.keys(data.songs).length} songs, ${Object.keys(data.podcasts).length} podcasts`;
  const summary = faults.length
    ? `catalogue check failed: ${faults.length} fault${faults.length === 1 ? '' : 's'}`
    : `catalogue ok: ${counts}, ${addresses} media addresses, ${choirCount} choir keys`;
  return { faults, summary };
}

function main(argv) {
  // Keeps the path as it was typed for messages, while opts.data holds the absolute one.
  let shown = 'src/providers/local_provider_data.json';
  const opts = { data: join(root, shown), media: join(root, 'public/media'), choirs: join(root, 'src/models/catalogue_groups.ts'), own: false };
  const rest = [...argv];
  while (rest.length) {
    const a = rest.shift();
    if (a === '--media' || a === '--choirs') {
      const v = rest.shift();
      if (!v) return fail(`${a} needs a path`);
      // The option's name without its dashes is the key in opts. Given paths are taken from the
      // working directory, unlike the defaults, which start from the root.
      opts[a.slice(2)] = resolve(v);
    } else if (a === '--own') opts.own = true;
    else if (a.startsWith('--')) return fail(`unknown option ${a}`);
    else {
      // When several files are named, the last one is checked.
      opts.data = resolve(a);
      shown = a;
    }
  }
  let raw;
  try {
    raw = readFileSync(opts.data, 'utf8');
  } catch (e) {
    return fail(`cannot read ${shown}: ${e.code ?? e.message}`);
  }
  let choirs;
  try {
    choirs = choirKeys(readFileSync(opts.choirs, 'utf8'));
  } catch (e) {
    return fail(`cannot read ${opts.choirs}: ${e.code ?? e.message}`);
  }
  let result;
  try {
    result = checkCatalogue(raw, { mediaDir: opts.media, choirs, own: opts.own });
  } catch (e) {
    // checkCatalogue() throws just for text it cannot read as a catalogue; ordinary faults come
    // back in the result.
    return fail(`${shown}: ${e.message}`);
  }
  for (const f of result.faults) console.error(f);
  // The summary goes to the same stream as the faults when there are some, and to standard output
  // otherwise.
  (result.faults.length ? console.error : console.log)(result.summary);
  return result.faults.length ? 1 : 0;
}

function fail(message) {
  console.error(`catalogue check: ${message}`);
  return 1;
}

// Runs the check just when the script is started directly, so importing its functions has no
// effect beyond loading them.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting the exit code instead of exiting at once lets pending output be written first.
  process.exitCode = main(process.argv.slice(2));
}
