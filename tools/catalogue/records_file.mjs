// Reads catalogue records from a keeper's file, each with the line it starts on:
// a JSON file ({"vorsal": [...], "sbket": [...]}) or a CSV sheet with a "collection" column.
import { parse as parseCsv } from 'csv-parse/sync';
import { parseTree, printParseErrorCode } from 'jsonc-parser';
import { FIELDS } from '../../src/models/record_rules.mjs';

/** The database's collections and the record rules each one's documents meet. */
export const COLLECTIONS = { vorsal: 'songs', sbket: 'podcasts' };

const lineAt = (text, offset) => text.slice(0, offset).split('\n').length;

/**
 * The rows of `text` as { line, collection, data } (data: field to value as written) and
 * the faults found while reading them as { line, reason }. Never throws on bad input.
 */
export function readRecords(text, fileName) {
  return /\.csv$/i.test(fileName) ? readCsv(text) : readJson(text);
}

function readJson(text) {
  const errors = [];
  const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length || !tree) {
    return { rows: [], faults: errors.map((e) => ({ line: lineAt(text, e.offset), reason: `not valid JSON: ${printParseErrorCode(e.error)}` })) };
  }
  if (tree.type !== 'object') return { rows: [], faults: [{ line: 1, reason: 'the file must be an object of "vorsal" and "sbket" lists' }] };
  const rows = [];
  const faults = [];
  for (const prop of tree.children ?? []) {
    const [key, list] = prop.children ?? [];
    const collection = key?.value;
    if (!(collection in COLLECTIONS)) {
      faults.push({ line: lineAt(text, prop.offset), reason: `unknown collection ${JSON.stringify(collection)} (not vorsal or sbket)` });
      continue;
    }
    if (list?.type !== 'array') {
      faults.push({ line: lineAt(text, prop.offset), reason: `"${collection}" must be a list of records` });
      continue;
    }
    for (const item of list.children ?? []) {
      const line = lineAt(text, item.offset);
      if (item.type !== 'object') {
        faults.push({ line, reason: 'a record must be an object of fields' });
        continue;
      }
      const data = {};
      for (const field of item.children ?? []) {
        const [name, value] = field.children ?? [];
        if (name.value in data) faults.push({ line: lineAt(text, field.offset), reason: `${name.value} occurs twice` });
        data[name.value] = value ? nodeValue(value) : undefined;
      }
      rows.push({ line, collection, data });
    }
  }
  return { rows, faults };
}

function nodeValue(node) {
  if (node.type === 'object') return Object.fromEntries((node.children ?? []).map((p) => [p.children[0].value, nodeValue(p.children[1])]));
  if (node.type === 'array') return (node.children ?? []).map(nodeValue);
  return node.value;
}

function readCsv(text) {
  let records;
  try {
    records = parseCsv(text, { columns: (header) => header.map((h) => h.trim()), bom: true, info: true, skip_empty_lines: true, relax_column_count: false });
  } catch (e) {
    return { rows: [], faults: [{ line: e.lines ?? 1, reason: `not a readable sheet: ${e.message.replace(/^Invalid Record Length: /, '')}` }] };
  }
  const rows = [];
  const faults = [];
  // A record's line is the one after the record before it ends (a lyric may span lines).
  let end = 1;
  let empty = 0;
  for (const { record, info } of records) {
    const line = end + 1 + (info.empty_lines - empty);
    end = info.lines;
    empty = info.empty_lines;
    const collection = record.collection?.trim();
    if (!(collection in COLLECTIONS)) {
      faults.push({ line, reason: `collection ${JSON.stringify(collection ?? '')} is not vorsal or sbket` });
      continue;
    }
    const own = FIELDS[COLLECTIONS[collection]];
    const data = {};
    for (const [name, value] of Object.entries(record)) {
      if (name === 'collection') continue;
      // A sheet has every column: an empty cell of another collection's field is no field.
      if (!own.includes(name) && value === '') continue;
      data[name] = value;
    }
    rows.push({ line, collection, data });
  }
  return { rows, faults };
}
