// @vitest-environment node
// The community's calendar entries against a local Firestore emulator: the real readNewest
// and the real box store (on fake IndexedDB).
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Timestamp } from '@google-cloud/firestore';
import { initBackend } from '../../../src/platform/backend';
import { _closeAllBoxes, allWritten, openBox } from '../../../src/platform/box_store';
import { clearLog, recentLog } from '../../../src/platform/log';
import { closeRemote, readNewest } from '../../../src/platform/remote_db';
import type { ChurchDays } from '../../../src/providers/calendar/church_day';
import { loadRemoteDays } from '../../../src/providers/calendar/remote_days';
import { SHIPPED_DAYS, todayOf } from '../../../src/providers/calendar/today';
import { withOverrides } from '../../../src/providers/calendar/church_day';
import { PROJECT_ID, startEmulator, type Emulator } from './emulator';

/**
 * Writes calendar entries with the admin client, loads them through `loadRemoteDays` and checks
 * the days, the log and the copy kept on disk. The reader, the box opener and the configured check
 * are passed in, which lets one test play three starts: a database that answers, one that fails,
 * and no backend. The second and third starts depend on what the first one stored, so their order
 * matters.
 */
const options = { apiKey: 'test-key', appId: '1:1:web:1', messagingSenderId: '1', projectId: PROJECT_ID, databaseURL: '', storageBucket: '' };
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator();
  // The emulator has to be up first, because its web address is known only then. The app's client
  // uses that address, while the test data goes in through the server library.
  await initBackend(options, { emulatorHost: emu.webHost, timeoutMs: 45_000 });
  // A fresh, empty factory, put in place before the first box is opened, so the first start finds
  // no kept entries.
  globalThis.indexedDB = new IDBFactory();
});

afterAll(async () => {
  // The client is closed while the emulator it talks to is still running.
  await closeRemote();
  await emu.stop();
});

beforeEach(() => clearLog());

const stamp = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

test('entries from the database name their days, are kept, and a later start offline shows them at once', async () => {
  const batch = emu.admin.batch();
  const col = emu.admin.collection('church_days');
  batch.set(col.doc('day22'), { kind: 'monthly', day: 22, name: 'ቅዱስ ደቅስዮስ', category: 's', keys: ['ደቅስዮስ'], uploadedAt: stamp });
  batch.set(col.doc('meskel'), { kind: 'yearly', name: 'ደመራ', category: 'e', date: { geez: { month: 1, day: 16 } }, uploadedAt: stamp });
  // Day 40 cannot occur in a month of 30 days, and the next entry's kind is neither monthly nor
  // yearly. Both must be dropped without losing the two good ones.
  batch.set(col.doc('typo'), { kind: 'monthly', day: 40, name: 'x', category: 'a', uploadedAt: stamp });
  batch.set(col.doc('other'), { kind: 'weekly', name: 'x', category: 'a', uploadedAt: stamp });
  await batch.commit();

  const taken: ChurchDays[] = [];
  await loadRemoteDays((d) => taken.push(d), { read: readNewest, open: openBox, configured: () => true });
  // One delivery: the store was empty, so there were no kept entries to hand over before the read.
  expect(taken).toHaveLength(1);
  const days = withOverrides(SHIPPED_DAYS, taken[0]!);
  // 30 January 2027 is the 22nd of the fifth Ethiopian month, so the monthly entry applies. 26
  // September 2026 is the 16th of the first month, which is the yearly entry's date.
  expect(todayOf('2027-01-30', days)?.day?.name).toBe('ቅዱስ ደቅስዮስ');
  expect(todayOf('2026-09-26', days)?.day?.name).toBe('ደመራ');
  // One bad entry costs only itself.
  expect(taken[0]!.monthly.map((d) => d.day)).toEqual([22]);
  const log = recentLog().join('\n');
  expect(log).toMatch(/"church_days": entry monthly \d left out/);
  expect(log).toMatch(/document other left out: kind is neither/);
  await allWritten();

  // A later start: the box store is read again from disk and the database cannot be reached.
  _closeAllBoxes();
  const later: ChurchDays[] = [];
  await loadRemoteDays((d) => later.push(d), { read: () => Promise.reject(new Error('offline')), open: openBox, configured: () => true });
  // The kept entries are delivered once and equal the first start's; the failed read adds a log
  // line but no second, empty delivery.
  expect(later).toEqual([taken[0]]);
  expect(recentLog().at(-1)).toMatch(/church days not read: offline/);

  // No backend: the kept entries, and no read at all.
  _closeAllBoxes();
  const none: ChurchDays[] = [];
  await loadRemoteDays((d) => none.push(d), { read: () => Promise.reject(new Error('read')), open: openBox, configured: () => false });
  expect(none).toEqual([taken[0]]);
});
