#!/usr/bin/env node
// Publishes hymns and podcasts from a keeper's JSON or CSV file to the remote database.
// Every row is checked with the app's record rules first; when any row is bad, each bad
// row is named with its line and reason and nothing is written. A record's document id
// comes from its collection, title and singer (or subtitle), so the same file published
// twice adds nothing; a changed lyric or address updates its document in place.
//   node tools/catalogue/publish.mjs [--check] [--project ID] FILE
// The database: the project of GOOGLE_APPLICATION_CREDENTIALS (or --project), or the
// emulator named by FIRESTORE_EMULATOR_HOST.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIELDS, keeperFaults, recordFaults } from '../../src/models/record_rules.mjs';
import { COLLECTIONS, readRecords } from './records_file.mjs';

/** The field that names a record beside its title: the singer of a hymn, the subtitle of a podcast. */
const BY = { vorsal: 'singername', sbket: 'subtitle' };

/** A document id from what names a record; trimmed and case kept, so a fixed typo in a lyric keeps its id. */
export function documentId(collection, data) {
  const name = `${collection}\n${String(data.title).trim()}\n${String(data[BY[collection]]).trim()}`;
  return createHash('sha256').update(name).digest('hex').slice(0, 20);
}

/**
 * Checks the rows of a file's text: { records, faults }, faults as { line, reason } in
 * line order. A record is { line, collection, id, fields } with only the record fields.
 */
export function checkRecords(text, fileName) {
  const { rows, faults } = readRecords(text, fileName);
  const records = [];
  const seen = new Map();
  for (const { line, collection, data } of rows) {
    const table = COLLECTIONS[collection];
    const reasons = recordFaults(table, data);
    reasons.push(...keeperFaults(table, data));
    const unknown = Object.keys(data).filter((f) => !FIELDS[table].includes(f));
    if (unknown.includes('uploadedAt')) reasons.push('uploadedAt is set by the database when a record is first published');
    const others = unknown.filter((f) => f !== 'uploadedAt');
    if (others.length) reasons.push(`unexpected field ${others.join(', ')}`);
    if (reasons.length) {
      faults.push(...reasons.map((reason) => ({ line, reason })));
      continue;
    }
    const id = documentId(collection, data);
    const first = seen.get(id);
    if (first) {
      faults.push({ line, reason: `the same title and ${BY[collection]} as line ${first}` });
      continue;
    }
    seen.set(id, line);
    records.push({ line, collection, id, fields: Object.fromEntries(FIELDS[table].map((f) => [f, data[f]])) });
  }
  faults.sort((a, b) => a.line - b.line);
  return { records, faults };
}

/**
 * Writes `records` to `db` (a Firestore of the server library): new ones with the server's
 * time as uploadedAt, changed ones updated with their time kept, the same ones left alone.
 */
export async function publishRecords(db, records, FieldValue) {
  const counts = { added: 0, updated: 0, unchanged: 0 };
  // One batch holds at most 500 writes.
  for (let i = 0; i < records.length; i += 500) {
    const part = records.slice(i, i + 500);
    const refs = part.map((r) => db.collection(r.collection).doc(r.id));
    const stored = await db.getAll(...refs);
    const batch = db.batch();
    part.forEach((r, n) => {
      const doc = stored[n];
      if (!doc.exists) {
        batch.create(refs[n], { ...r.fields, uploadedAt: FieldValue.serverTimestamp() });
        counts.added += 1;
      } else if (Object.entries(r.fields).some(([f, v]) => doc.get(f) !== v)) {
        batch.update(refs[n], r.fields);
        counts.updated += 1;
      } else counts.unchanged += 1;
    });
    await batch.commit();
  }
  return counts;
}

async function main(argv) {
  const rest = [...argv];
  let check = false;
  let projectId = process.env.GOOGLE_CLOUD_PROJECT || undefined;
  let file = null;
  while (rest.length) {
    const a = rest.shift();
    if (a === '--check') check = true;
    else if (a === '--project') projectId = rest.shift();
    else if (a.startsWith('--')) return fail(`unknown option ${a}`);
    else if (file) return fail('one file at a time');
    else file = a;
  }
  if (!file) return fail('usage: npm run catalogue:publish -- [--check] [--project ID] FILE');
  let text;
  try {
    text = readFileSync(resolve(file), 'utf8');
  } catch (e) {
    return fail(`cannot read ${file}: ${e.code ?? e.message}`);
  }
  const { records, faults } = checkRecords(text, file);
  for (const f of faults) console.error(`${file}:${f.line}: ${f.reason}`);
  if (faults.length) {
    console.error(`nothing published: ${faults.length} fault${faults.length === 1 ? '' : 's'} in ${file}`);
    return 1;
  }
  const per = (c) => records.filter((r) => r.collection === c).length;
  if (check) {
    console.log(`${file} ok: ${per('vorsal')} hymn(s), ${per('sbket')} podcast(s)`);
    return 0;
  }
  if (!process.env.FIRESTORE_EMULATOR_HOST && !process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    return fail('set GOOGLE_APPLICATION_CREDENTIALS to the service account key file of the project (kept outside the repository)');
  }
  const { Firestore, FieldValue } = await import('@google-cloud/firestore');
  // The universe named keeps the library from asking a cloud metadata server for it.
  const db = new Firestore({ ...(projectId ? { projectId } : {}), universeDomain: 'googleapis.com' });
  try {
    const c = await publishRecords(db, records, FieldValue);
    console.log(`published ${file}: ${c.added} added, ${c.updated} updated, ${c.unchanged} unchanged`);
    return 0;
  } catch (e) {
    return fail(`publishing stopped: ${e.message} (publishing the same file again finishes it)`);
  } finally {
    await db.terminate();
  }
}

function fail(message) {
  console.error(`catalogue publish: ${message}`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
