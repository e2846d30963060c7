// @vitest-environment node
// What a deployer is told and deploys: the rules file the Firebase command line is pointed
// at, rules that let a listener read every collection the app reads and write nothing, and
// the README's example record.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { FIELDS, keeperFaults, recordFaults } from '../../src/models/record_rules.mjs';
import { DAYS_COLLECTION } from '../../src/providers/calendar/remote_days';
import { PODCASTS_COLLECTION } from '../../src/providers/podcast_provider';
import { SONGS_COLLECTION } from '../../src/providers/song_provider';

const root = join(__dirname, '../..');

test('firebase.json deploys firestore.rules, which open exactly the collections the app reads, for reading only', () => {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { firestore?: { rules?: string } };
  expect(config.firestore?.rules).toBe('firestore.rules');
  const rules = readFileSync(join(root, config.firestore!.rules!), 'utf8').replace(/\/\/.*$/gm, '');
  const opened = [...rules.matchAll(/match \/(\w+)\/\{doc\} \{\s*allow (\w+): if true;\s*\}/g)].map((m) => [m[1], m[2]]);
  expect(opened.sort()).toEqual([SONGS_COLLECTION, PODCASTS_COLLECTION, DAYS_COLLECTION].sort().map((c) => [c, 'read']));
  expect(rules).not.toMatch(/allow\s+[\w, ]*(write|create|update|delete)/);
  expect(rules.match(/allow /g)).toHaveLength(opened.length);
});

test("the deployer's page shows a hymn the app and the publisher accept", () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Deploy for your community'), readme.indexOf('## Release build and deployment'));
  const example = /```json\n([\s\S]*?)\n```/.exec(section)?.[1];
  const hymn = JSON.parse(example ?? 'null') as Record<string, unknown>;
  expect(recordFaults('songs', hymn)).toEqual([]);
  expect(keeperFaults('songs', hymn)).toEqual([]);
  expect(Object.keys(hymn).sort()).toEqual([...FIELDS.songs].sort());
});
