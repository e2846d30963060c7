/*
 * Runs OfflineNotifier against a device held in memory. The mocked platform modules share one
 * object with the kept tracks, the kind of network, the scripted answers to saves and a log of
 * what was asked. A test scripts the answers, starts a save and waits for its progress line to
 * settle, because saving goes on in the background. It then compares the kept tracks and the order
 * of the tries.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { KeptEntry } from '../../../src/platform/offline_eviction';
import type { SaveOutcome } from '../../../src/platform/offline_save';
import { _closeAllBoxes } from '../../../src/platform/box_store';
import { OfflineNotifier } from '../../../src/providers/offline_provider';

// The device's side, in memory: what the store keeps, the network's kind, and each track's
// answers to a save, in order (the last one repeats).
const device = vi.hoisted(() => ({
  kept: new Map<string, KeptEntry>(),
  network: 'wifi' as 'wifi' | 'metered',
  answers: new Map<string, SaveOutcome[]>(),
  tries: [] as string[],
  sized: [] as string[],
  onNetwork: [] as (() => void)[],
}));

// Mock calls are moved above the imports, so a factory can use the shared object only because
// vi.hoisted creates it just as early.
vi.mock('../../../src/platform/offline_audio', () => ({
  keptEntries: async () => [...device.kept.values()],
  heardInPart: async () => [],
  storageSpace: async () => null,
  dropOffline: async (u: string) => device.kept.delete(u),
  clearOfflineAudio: async () => device.kept.clear(),
}));
vi.mock('../../../src/platform/sw_register', () => ({ listenToWorker: () => () => {} }));
vi.mock('../../../src/platform/offline_policy', () => ({
  // Without the Wi-Fi rule either kind of network will do; with it, metered is refused.
  mayDownload: (wifiOnly: boolean) => !wifiOnly || device.network === 'wifi',
  networkKind: () => device.network,
  // Keeps the listener so that a test can announce a network change by calling it. The function
  // returned for unsubscribing does nothing.
  onNetworkChange: (f: () => void) => (device.onNetwork.push(f), () => {}),
  pagePolicy: () => ({ keepPlayed: true, liked: [] }),
  writePolicy: async () => {},
}));
vi.mock('../../../src/platform/offline_save', () => ({
  askPersistence: async () => false,
  trackSize: async (u: string) => (device.sized.push(u), 1000),
  saveTrack: async (u: string): Promise<SaveOutcome> => {
    device.tries.push(u);
    const queue = device.answers.get(u) ?? ['saved'];
    // Takes answers off the front until one is left, then repeats that one: failed, failed, saved
    // means two failures and success from then on. A track with no script is saved at the first
    // try.
    const outcome = queue.length > 1 ? queue.shift()! : queue[0]!;
    // A successful save alone adds to the kept tracks, which keptEntries then reports back to the
    // notifier.
    if (outcome === 'saved') device.kept.set(u, { key: u, bytes: 1000, usedAt: 0, kind: 'saved' });
    return outcome;
  },
}));

const at = (name: string) => new URL(`/media/${name}.mp3`, location.href).href;
const [A, B, C] = ['a', 'b', 'c'].map(at) as [string, string, string];

beforeEach(() => {
  // Boxes are closed before the database factory is replaced, so that none stays open on the
  // previous test's data.
  _closeAllBoxes();
  globalThis.indexedDB = new IDBFactory();
  device.kept.clear();
  device.answers.clear();
  device.tries = [];
  device.sized = [];
  device.onNetwork = [];
  device.network = 'wifi';
});

async function started(): Promise<OfflineNotifier> {
  const offline = new OfflineNotifier();
  offline.start(() => []);
  // Started once the stored lists are read and the store looked at.
  await vi.waitFor(() => expect(offline.peek().space).toBeNull());
  await offline.refresh();
  return offline;
}

/**
 * Progress is filed under the id given to saveList, which is "list" throughout. Undefined means
 * there is no line to show.
 */
const progressOf = (o: OfflineNotifier) => o.peek().progress.list;
/** The save has stopped: every track saved (its line gone) or given up (its line says finished). */
const settled = (o: OfflineNotifier) => vi.waitFor(() => expect(progressOf(o)?.finished ?? true).toBe(true), { timeout: 10_000 });

describe('saving a list', () => {
  // Tries count calls across the whole list. With B failing there is one for A, three for B and
  // one for C, so 5; a stream-only answer costs a single try, so 3.
  test.each<[string, Record<string, SaveOutcome[]>, { saved: string[]; failed: number; tries: number }]>([
    ['every track saved, one try each', {}, { saved: [A, B, C], failed: 0, tries: 3 }],
    ['a host error is tried again, and the track saved', { [B]: ['failed', 'failed', 'saved'] }, { saved: [A, B, C], failed: 0, tries: 5 }],
    ['three failures give a track up; the others are saved', { [B]: ['failed'] }, { saved: [A, C], failed: 1, tries: 5 }],
    ['a host that only streams is given up at once', { [A]: ['stream-only'] }, { saved: [B, C], failed: 1, tries: 3 }],
  ])('%s', async (_name, answers, want) => {
    // Copied because the mock takes answers off the array, which would otherwise alter the table's
    // row.
    for (const [u, a] of Object.entries(answers)) device.answers.set(u, [...a]);
    const offline = await started();
    offline.saveList('list', 'a list', [A, B, C]);
    await settled(offline);
    // Sorted on both sides, so the order in which tracks were saved doesn't matter here.
    expect([...device.kept.keys()].sort()).toEqual(want.saved.sort());
    // A list saved whole leaves no line; one with a track given up keeps it, to retry or dismiss.
    if (want.failed) expect(progressOf(offline)).toMatchObject({ done: want.saved.length, total: 3, failed: want.failed, waiting: null });
    else expect(progressOf(offline)).toBeUndefined();
    expect(device.tries).toHaveLength(want.tries);
  });

  test('a lost network costs no try: the save waits, and goes on where it stopped', async () => {
    device.answers.set(B, ['offline', 'saved']);
    const offline = await started();
    offline.saveList('list', 'a list', [A, B, C]);
    // C is missing: an offline answer holds up the whole list instead of skipping to the next
    // track.
    await vi.waitFor(() => expect(device.tries).toEqual([A, B]));
    expect(progressOf(offline)?.finished).toBe(false);
    // The network is back.
    for (const f of device.onNetwork) f();
    await settled(offline);
    // B is asked again and A is not, so the save resumes at the track that was cut off.
    expect(device.tries).toEqual([A, B, B, C]);
    expect([...device.kept.keys()].sort()).toEqual([A, B, C]);
  });

  test('kept to Wi-Fi, it waits off Wi-Fi without a try, and starts once on Wi-Fi', async () => {
    device.network = 'metered';
    const offline = await started();
    // Set before the list is saved, so that the very first track already meets the rule.
    offline.setWifiOnly(true);
    offline.saveList('list', 'a list', [A, B]);
    await vi.waitFor(() => expect(progressOf(offline)?.waiting).toBe('wifi'));
    expect(device.tries).toEqual([]);
    device.network = 'wifi';
    for (const f of device.onNetwork) f();
    await settled(offline);
    expect(device.tries).toEqual([A, B]);
  });

  test('a track given up is tried afresh on retry', async () => {
    // The first three answers use up the tries of the first run. The fourth is reached only if
    // retry lets the track be asked again.
    device.answers.set(B, ['failed', 'failed', 'failed', 'saved']);
    const offline = await started();
    offline.saveList('list', 'a list', [A, B]);
    await vi.waitFor(() => expect(progressOf(offline)).toMatchObject({ finished: true, failed: 1 }));
    offline.retry('list');
    await settled(offline);
    expect(progressOf(offline)).toBeUndefined();
    expect([...device.kept.keys()].sort()).toEqual([A, B]);
  });

  test('a size asked once is not asked of the host again', async () => {
    const offline = await started();
    expect(await offline.sizeToSave([A, B])).toEqual({ bytes: 2000, count: 2, unknown: 0 });
    expect(await offline.sizeToSave([A])).toEqual({ bytes: 1000, count: 1, unknown: 0 });
    // A appears once, so the second answer came from the size remembered after the first question.
    expect(device.sized).toEqual([A, B]);
  });
});
