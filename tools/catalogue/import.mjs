#!/usr/bin/env node
// Makes the built-in catalogue from a community's own folder: a sheet catalogue.csv (one
// row per hymn or podcast, the columns the database uses, addresses as paths of files in
// the folder) beside its audio files and covers. Every row is checked with the app's
// record rules and every file for its kind; when any is bad, each is named with its line
// and nothing is written. Otherwise it writes the data file and the media folder the
// build serves, replacing the demo catalogue's.
//   node tools/catalogue/import.mjs FOLDER [--data FILE] [--media DIR]
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIELDS, keeperFaults, recordFaults } from '../../src/models/record_rules.mjs';
import { RULES, checkCatalogue, choirKeys, mediaFile } from '../catalogue_check.mjs';
import { COLLECTIONS, readRecords } from './records_file.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const SHEET = 'catalogue.csv';
const MEDIA_FILE = /\.(mp3|m4a|jpe?g|png)$/i;

const digest = (text) => createHash('sha256').update(text).digest();
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PUSH = `${ALNUM}-_`;

/** Keys from what names a record, so a hymn keeps its key (and its likes) across imports. */
export function songKey(title, singer) {
  let n = BigInt(`0x${digest(`vorsal\n${title.trim()}\n${singer.trim()}`).toString('hex')}`);
  let key = '';
  for (let i = 0; i < 20; i++, n /= 62n) key += ALNUM[Number(n % 62n)];
  // A key of digits only would read as a number; a letter first keeps it text.
  return /^\d+$/.test(key) ? `K${key.slice(1)}` : key;
}

export function podcastKey(title, subtitle) {
  const bytes = digest(`sbket\n${title.trim()}\n${subtitle.trim()}`);
  return `-NN${[...bytes.subarray(0, 17)].map((b) => PUSH[b & 63]).join('')}`;
}

const STAMP = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?)?$/;

/** An upload time as the built-in table holds it, from a date or date-time cell; null when unreadable. */
function uploadedText(cell) {
  const m = STAMP.exec(cell.trim());
  if (!m) return null;
  const text = `${m[1]}T${m[2] ?? '00'}:${m[3] ?? '00'}:${m[4] ?? '00'}.${m[5] ?? '000'}`;
  const t = new Date(`${text}Z`);
  return Number.isNaN(t.getTime()) || t.toISOString().slice(0, 23) !== text ? null : text;
}

/**
 * Reads and checks `folder`: { data, files, faults }. `data` is the built-in table
 * ({ songs, podcasts }), `files` the folder's paths it names; faults as { line, reason }.
 */
export function importFolder(folder) {
  const sheet = join(folder, SHEET);
  let text;
  try {
    text = readFileSync(sheet, 'utf8');
  } catch (e) {
    return { faults: [{ line: 0, reason: `cannot read ${SHEET}: ${e.code ?? e.message}` }] };
  }
  const { rows, faults } = readRecords(text, SHEET);
  const data = { songs: {}, podcasts: {} };
  const files = new Set();
  const lineOf = new Map();
  for (const { line, collection, data: cells } of rows) {
    const table = COLLECTIONS[collection];
    const { uploadedAt, ...fields } = cells;
    const reasons = recordFaults(table, fields, { web: false });
    reasons.push(...keeperFaults(table, fields));
    const unknown = Object.keys(fields).filter((f) => !FIELDS[table].includes(f));
    if (table === 'songs' && uploadedAt !== undefined) unknown.push('uploadedAt');
    if (unknown.length) reasons.push(`unexpected field ${unknown.join(', ')}`);
    for (const [field, extensions] of Object.entries(RULES[table].addresses)) {
      const path = fields[field];
      if (typeof path !== 'string' || !path.trim()) continue;
      if (/[#?]/.test(path)) reasons.push(`${field} ${JSON.stringify(path)}: a file name with # or ? cannot be a web address, rename the file`);
      else {
        const found = mediaFile(encodeURI(path), folder, extensions);
        if (found.error) reasons.push(`${field} ${JSON.stringify(path)} ${found.error}`);
        else files.add(path);
      }
    }
    let stamp;
    if (table === 'podcasts') {
      if (uploadedAt?.trim()) {
        stamp = uploadedText(uploadedAt);
        if (!stamp) reasons.push(`uploadedAt ${JSON.stringify(uploadedAt)} is not a date like 2024-03-27 or 2024-03-27T11:42`);
      } else if (!reasons.length) {
        // No date given: the audio file's own.
        stamp = statSync(join(folder, fields.audioUrl)).mtime.toISOString().slice(0, 23);
      }
    }
    if (reasons.length) {
      faults.push(...reasons.map((reason) => ({ line, reason })));
      continue;
    }
    const key = table === 'songs' ? songKey(fields.title, fields.singername) : podcastKey(fields.title, fields.subtitle);
    if (lineOf.has(key)) {
      faults.push({ line, reason: `the same title and ${table === 'songs' ? 'singername' : 'subtitle'} as line ${lineOf.get(key)}` });
      continue;
    }
    lineOf.set(key, line);
    const entry = Object.fromEntries(RULES[table].fields.filter((f) => f !== 'uploadedAt').map((f) => [f, fields[f]]));
    for (const f of Object.keys(RULES[table].addresses)) entry[f] = encodeURI(entry[f]);
    data[table][key] = table === 'podcasts' ? { ...entry, uploadedAt: stamp } : entry;
  }
  faults.sort((a, b) => a.line - b.line);
  return { data, files: [...files], faults };
}

/** Whether `dir` may be replaced: absent, or holding only media files and folders. */
function onlyMedia(dir) {
  if (!existsSync(dir)) return true;
  return readdirSync(dir, { withFileTypes: true }).every((e) => (e.isDirectory() ? onlyMedia(join(dir, e.name)) : MEDIA_FILE.test(e.name)));
}

function main(argv) {
  const rest = [...argv];
  const out = { data: join(root, 'src/providers/local_provider_data.json'), media: join(root, 'public/media') };
  let folder = null;
  while (rest.length) {
    const a = rest.shift();
    if (a === '--data' || a === '--media') {
      const v = rest.shift();
      if (!v) return fail(`${a} needs a path`);
      out[a.slice(2)] = resolve(v);
    } else if (a.startsWith('--')) return fail(`unknown option ${a}`);
    else if (folder) return fail('one folder at a time');
    else folder = resolve(a);
  }
  if (!folder) return fail('usage: npm run catalogue:import -- FOLDER [--data FILE] [--media DIR]');
  const { data, files, faults } = importFolder(folder);
  for (const f of faults) console.error(f.line ? `${SHEET}:${f.line}: ${f.reason}` : f.reason);
  if (faults.length) {
    console.error(`nothing imported: ${faults.length} fault${faults.length === 1 ? '' : 's'}`);
    return 1;
  }
  if (!onlyMedia(out.media)) return fail(`${out.media} holds files that are not audio or covers; it is not replaced`);

  // Built beside the media folder, checked as the build's own, then moved into place.
  mkdirSync(dirname(out.media), { recursive: true });
  const staged = mkdtempSync(join(dirname(out.media), '.import-'));
  try {
    for (const path of files) cpSync(join(folder, path), join(staged, path));
    const raw = `${JSON.stringify(data, null, 2)}\n`;
    const check = checkCatalogue(raw, { mediaDir: staged, own: true });
    if (check.faults.length) {
      for (const f of check.faults) console.error(f);
      return fail('the imported catalogue did not pass the catalogue check; nothing written');
    }
    const dataNext = `${out.data}.import`;
    writeFileSync(dataNext, raw);
    rmSync(out.media, { recursive: true, force: true });
    renameSync(staged, out.media);
    renameSync(dataNext, out.data);
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
  const songs = Object.values(data.songs);
  console.log(`imported ${songs.length} hymn(s), ${Object.keys(data.podcasts).length} podcast(s), ${files.length} media file(s): ${relative(process.cwd(), out.data) || out.data}, ${relative(process.cwd(), out.media) || out.media}`);
  // The home screen's choir boxes are named in code; say which of them this catalogue leaves empty.
  const choirs = choirKeys(readFileSync(join(root, 'src/models/catalogue_groups.ts'), 'utf8'));
  const unsung = choirs.filter((k) => !songs.some((s) => s.singername.includes(k)));
  if (unsung.length) console.log(`note: no singer holds the choir keys ${unsung.join(', ')} of src/models/catalogue_groups.ts; its choir boxes show no hymns until they name your choirs`);
  return 0;
}

function fail(message) {
  console.error(`catalogue import: ${message}`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
