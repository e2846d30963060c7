/*
 * Drives the box store against an IndexedDB held in memory and the page's localStorage. A put
 * shows in memory at once, is noted in a journal in localStorage and lands in the database later,
 * and the tests look at each of these places in turn. A restart is played by closing all boxes and
 * opening again; clearing localStorage first leaves the database as the only source. Later groups
 * add a second tab, the page's early script, which opens the databases before the app does, and
 * databases that fail or hang.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { _closeAllBoxes, allWritten, box, BOX_DB_PREFIX, JOURNAL_PREFIX, OPEN_TIMEOUT_MS, openBox, openBoxes } from '../../../src/platform/box_store';
import { EARLY_BOXES_KEY, EARLY_FIRST_START_KEY, earlyBoxScript, START_BOXES } from '../../../src/platform/early_boxes';
import { clearLog, recentLog } from '../../../src/platform/log';

/** What the journal items of box `name` hold, each item by its key after the box's name. */
function journals(name = 'songs'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) ?? '';
    // The match is by prefix: an item stored under exactly the prefix and the box's name comes out
    // under the empty key, and one with a longer key under whatever follows the name. A box whose
    // name merely begins with the given one would be counted too.
    if (k.startsWith(`${JOURNAL_PREFIX}${name}`)) out[k.slice(JOURNAL_PREFIX.length + name.length)] = JSON.parse(localStorage.getItem(k)!);
  }
  return out;
}

/** A later start of the app: the boxes are opened again from what is on disk. */
async function restart(name = 'songs') {
  // Without this, openBox would hand back the box that is already open and nothing would be read
  // from disk.
  _closeAllBoxes();
  return openBox(name);
}

beforeEach(() => {
  // The window outlives a test, so what an early script left there would be picked up by the next
  // one.
  Reflect.deleteProperty(window, EARLY_BOXES_KEY);
  Reflect.deleteProperty(window, EARLY_FIRST_START_KEY);
  // A new factory holds no databases. It also puts indexedDB back after the case that deletes it,
  // and drops the property one test sets on the old factory.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Open boxes are kept by the store module between tests; one left over would still belong to the
  // previous factory.
  _closeAllBoxes();
  clearLog();
});

afterEach(() => {
  // Some spies sit on IDBObjectStore.prototype, which a new factory does not replace, so they have
  // to be taken off here.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('box store on IndexedDB', () => {
  test('a write is read back at once and after a restart', async () => {
    const b = await openBox('songs');
    expect(b.get('favorites')).toBeUndefined();
    const written = b.put('favorites', ['a', 'b']);
    // Read before the write is awaited, so the value has to come from memory.
    expect(b.get('favorites')).toEqual(['a', 'b']);
    await written;
    expect((await restart()).get('favorites')).toEqual(['a', 'b']);
    expect(b.persistent).toBe(true);
  });

  test('quick writes that are not awaited reach the disk in order', async () => {
    const b = await openBox('songs');
    // The last of the four lists is the empty one, so writes that overtook each other would leave
    // a list with items in it.
    for (const v of [['x'], ['x', 'y'], ['y'], []]) void b.put('favorites', v);
    void b.put('other', 1);
    expect(b.get('favorites')).toEqual([]);
    // The promises of the single puts were dropped, so this is the one way left to know that all
    // of them have landed.
    await allWritten();
    // Read past the journal: the disk itself holds the last value.
    localStorage.clear();
    const again = await restart();
    expect(again.get('favorites')).toEqual([]);
    expect(again.get('other')).toBe(1);
  });

  test('boxes are separate and opening twice gives the same box', async () => {
    const songs = await openBox('songs');
    const podcasts = await openBox('podcasts');
    expect(await openBox('songs')).toBe(songs);
    expect(box('podcasts')).toBe(podcasts);
    await songs.put('favorites', ['s']);
    expect(podcasts.get('favorites')).toBeUndefined();
    expect((await restart('podcasts')).get('favorites')).toBeUndefined();
  });

  test('a box that was never opened is refused by name', () => {
    expect(() => box('songs')).toThrow('box "songs" is not open');
  });

  test('the caller cannot change a stored value afterwards', async () => {
    const b = await openBox('songs');
    const list = ['a'];
    await b.put('favorites', list);
    // Changes the very array that was put; the box still gives one item, so it cannot be holding
    // the caller's own list.
    list.push('b');
    expect(b.get('favorites')).toEqual(['a']);
  });

  test('a value the store cannot hold is refused and memory keeps the old one', async () => {
    const b = await openBox('songs');
    await b.put('favorites', ['a']);
    // A function cannot be cloned into IndexedDB. The refusal comes before memory is touched,
    // unlike a quota failure, where memory keeps the new value.
    await expect(b.put('favorites', [() => 1])).rejects.toThrow();
    expect(b.get('favorites')).toEqual(['a']);
  });

  test('a refused write (quota) rejects, memory keeps the new value, and later writes still persist', async () => {
    const b = await openBox('songs');
    const real = IDBObjectStore.prototype.put;
    // Only the next put throws. The value itself is fine, so memory takes it and the failure shows
    // in the promise alone.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(b.put('favorites', ['a'])).rejects.toThrow('quota');
    expect(b.get('favorites')).toEqual(['a']);
    spy.mockImplementation(real);
    // One rejected write must not block those queued after it.
    await b.put('favorites', ['a', 'b']);
    expect((await restart()).get('favorites')).toEqual(['a', 'b']);
  });
});

describe('the journal of writes not yet on disk', () => {
  test('a write the disk never got is there at the next start, and is then written to disk', async () => {
    const b = await openBox('songs');
    await b.put('favorites', ['a']);
    // The page goes away before the write reaches the disk: here, the disk refuses it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('gone', 'AbortError');
    });
    await expect(b.put('favorites', ['a', 'b'])).rejects.toThrow('gone');
    // The disk still holds ['a'], so the longer list can only come from the journal.
    const again = await restart();
    expect(again.get('favorites')).toEqual(['a', 'b']);
    // Replaying puts the value in memory first; the journal may be emptied only once the value is
    // on disk, so wait for that.
    await again.written();
    expect(journals()).toEqual({});
    // With the journal now empty, this second restart shows that the replayed value did reach the
    // database.
    expect((await restart()).get('favorites')).toEqual(['a', 'b']);
  });

  test('an older write ending leaves the newer value in the journal; a value put without the journal takes its key out', async () => {
    const b = await openBox('songs');
    const first = b.put('favorites', ['a']);
    void b.put('favorites', ['a', 'b']);
    // Only the older write is awaited. If its end removed the entry by key without looking at the
    // value, ['a', 'b'] would lose its cover while still on its way to disk.
    await first;
    expect(Object.values(journals())).toEqual([{ favorites: ['a', 'b'] }]);
    // The old entry has to go at once: left in place, ['a', 'b'] would be replayed over ['big'] at
    // the next start.
    void b.put('favorites', ['big'], { journal: false });
    expect(journals()).toEqual({});
    await b.written();
    expect((await restart()).get('favorites')).toEqual(['big']);
  });

  test('a damaged journal is logged and ignored', async () => {
    await (await openBox('songs')).put('favorites', ['disk']);
    // Written under the bare prefix and box name, so the next open must read that item as well as
    // any with a longer key.
    localStorage.setItem(`${JOURNAL_PREFIX}songs`, '{not json');
    expect((await restart()).get('favorites')).toEqual(['disk']);
    expect(recentLog()).toContain('box "songs": journal is damaged; ignoring it');
  });
});

describe('the journal brings back only values their readers take', () => {
  const isTexts = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
  const stored = ['a', 'b', 'c'];
  // [case, checked by the reader?, journal entry, replayed?]
  it.each<[string, boolean, unknown, boolean]>([
    ['a number over a list', true, 42, false],
    ['the older form of records', true, [{ id: 'a' }], false],
    ['a record', true, { favorites: ['x'] }, false],
    ['a list of texts', true, ['a', 'b', 'c', 'd'], true],
    ['unchecked: a value of another kind', false, 42, false],
    ['unchecked: a value of the same kind', false, [{ id: 'a' }], true],
  ])('%s', async (_name, checked, entry, replayed) => {
    await (await openBox('songs')).put('favorites', stored);
    localStorage.setItem(`${JOURNAL_PREFIX}songs`, JSON.stringify({ favorites: entry }));
    _closeAllBoxes();
    // Checks are handed in by key. Without one, only the broad kind is compared with the stored
    // value: 42 over a list is refused, while a list of records over a list of texts passes.
    const b = await openBox('songs', checked ? { favorites: isTexts } : {});
    const after = replayed ? entry : stored;
    expect(b.get('favorites')).toEqual(after);
    await b.written();
    // The journal ends up empty either way, so a refused entry does not come back to be refused at
    // every start.
    expect(journals()).toEqual({});
    expect((await restart()).get('favorites')).toEqual(after);
    expect(recentLog().includes('box "songs": "favorites" in the journal is not of its kind; the stored value stays')).toBe(!replayed);
  });
});

describe('two tabs on one box', () => {
  // Makes an update function that appends one id to whatever it is given, and starts a new list
  // when that is not a list. It may run on the tab's own value and again on the disk's, so it must
  // not change its input.
  const add = (id: string) => (stored: unknown) => [...(Array.isArray(stored) ? stored : []), id];

  test('updates from both combine on disk, and each tab follows the other', async () => {
    // A second tab: its own box over the same database, opened while the first stays open.
    const a = await openBox('songs');
    // Makes the store forget the first box, so the next open builds a second one rather than
    // returning the same object; the first stays usable through its variable.
    _closeAllBoxes();
    const b = await openBox('songs');
    const heard = { a: [] as string[], b: [] as string[] };
    a.onChange((k) => heard.a.push(k));
    b.onChange((k) => heard.b.push(k));
    void a.put('favorites', ['x']);
    // B has not heard of x yet: its own value lacks it, the disk's does not.
    const mine = b.update('favorites', add('y'));
    // The update answers at once from this tab's memory: nothing there plus y gives ['y']. On disk
    // x was written first, so the same function gives ['x', 'y'] there, and that result replaces
    // the guess.
    expect(b.get('favorites')).toEqual(['y']);
    await mine;
    expect(b.get('favorites')).toEqual(['x', 'y']);
    // The first tab learns of the change some time after the write has ended, so this has to be
    // waited for.
    await vi.waitFor(() => expect(a.get('favorites')).toEqual(['x', 'y']));
    expect(heard).toEqual({ a: ['favorites'], b: ['favorites'] });
    localStorage.clear();
    expect((await restart()).get('favorites')).toEqual(['x', 'y']);
  });
});

describe("the page's early open and read of the boxes", () => {
  /** What index.html runs in its head before the app's script arrives. */
  const runEarlyScript = () => new Function(earlyBoxScript())();

  test.each([
    ['a first start, nothing on disk yet', undefined],
    ['a later start, favourites on disk', ['a', 'b']],
  ])('%s: the box holds what is on disk, and its writes reach the disk', async (_name, kept) => {
    if (kept) await (await openBox('songs')).put('favorites', kept);
    _closeAllBoxes();
    // Leaves the database as the only place the favourites can come from.
    localStorage.clear();
    runEarlyScript();
    // Placed after the early script, so the script's own opens are not counted.
    const opens = vi.spyOn(indexedDB, 'open');
    const [songs, podcasts] = await openBoxes(START_BOXES);
    expect(songs!.get('favorites')).toEqual(kept);
    expect([songs!.persistent, podcasts!.persistent]).toEqual([true, true]);
    await songs!.put('favorites', ['c']);
    // Read and written on the early connections: nothing was opened a second time.
    expect(opens).not.toHaveBeenCalled();
    opens.mockRestore();
    localStorage.clear();
    // The early read is taken once: this start reads the disk afresh.
    expect((await restart()).get('favorites')).toEqual(['c']);
    expect(recentLog()).toEqual([]);
  });

  /**
   * Lets the early script's opens make their databases, but holds their success until
   * `gate`; `held()` counts the opens done on disk and waiting there.
   */
  function holdOpens(gate: Promise<void>): { held: () => number } {
    let held = 0;
    const realOpen = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      const r = realOpen(name, version);
      const request = {
        // Read through to the real request at the time of use, because the result of an unfinished
        // request throws when read.
        get result() {
          return r.result;
        },
        get error() {
          return r.error;
        },
      } as Partial<IDBOpenDBRequest>;
      // The upgrade is passed on without delay: object stores can be created only while its
      // transaction is alive, and holding it back would lose that moment.
      r.onupgradeneeded = (e) => request.onupgradeneeded?.call(r, e as IDBVersionChangeEvent);
      r.onsuccess = (e) => {
        // Counted before the gate, so the number tells how many databases are ready on disk even
        // though the page has not heard of them.
        held++;
        void gate.then(() => request.onsuccess?.call(r, e));
      };
      r.onerror = (e) => void gate.then(() => request.onerror?.call(r, e));
      return request as IDBOpenDBRequest;
    });
    return { held: () => held };
  }

  test.each([
    ['the browser lists no database: a first start', false],
    ['the browser cannot list its databases', true],
  ])('%s; the disk is slow to make the databases', async (_name, unlisted) => {
    // With no way to list databases, the script cannot conclude that there is nothing on disk.
    if (unlisted) Object.defineProperty(indexedDB, 'databases', { value: undefined });
    let diskDone!: () => void;
    const disk = holdOpens(new Promise<void>((r) => (diskDone = r)));
    runEarlyScript();
    // The script's requests already hang on the gate, so the spy can go; opens made from here on,
    // such as the one of the scratch database, run at normal speed.
    vi.restoreAllMocks();
    const opening = openBoxes(START_BOXES);
    let opened = false;
    void opening.then(() => (opened = true));
    // The databases are made and only their success is held: the disk has done its part.
    await vi.waitFor(() => expect(disk.held()).toBe(START_BOXES.length));
    if (unlisted) {
      // It cannot tell a first start from a later one, so it reads what is on disk first:
      // a whole round trip to another database later, it still waits.
      await new Promise<void>((done) => {
        const other = indexedDB.open('scratch');
        other.onsuccess = () => (other.result.close(), done());
      });
      expect(opened).toBe(false);
      diskDone();
      await opening;
      return;
    }
    // Nothing on disk to wait for: the boxes are there, empty, while the disk is still held,
    // and a write waits for the disk.
    const [songs, podcasts] = await opening;
    // Persistent is already true although no open has succeeded yet; it would turn false if the
    // open failed later.
    expect([songs!.get('favorites'), songs!.persistent, podcasts!.persistent]).toEqual([undefined, true, true]);
    let landed = false;
    const write = songs!.put('favorites', ['a']).then(() => (landed = true));
    // One timer turn lets every promise callback that is ready run, so a write that did not wait
    // for the disk would have landed by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(landed).toBe(false);
    diskDone();
    await write;
    localStorage.clear();
    expect((await restart()).get('favorites')).toEqual(['a']);
    expect(recentLog()).toEqual([]);
  });

  test('an early read that failed is followed by an ordinary open', async () => {
    await (await openBox('songs')).put('favorites', ['kept']);
    _closeAllBoxes();
    const open = indexedDB.open.bind(indexedDB);
    // The single refusal is used up by the early script's first open; later opens reach the real
    // function set just below.
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    spy.mockImplementation(open);
    runEarlyScript();
    const b = await openBox('songs');
    expect(b.persistent).toBe(true);
    expect(b.get('favorites')).toEqual(['kept']);
  });

  test("clearing the site's data is not held up by the early connection, and later writes still land", async () => {
    runEarlyScript();
    const b = await openBox('songs');
    await b.put('favorites', ['old']);
    // IndexedDB deletes a database only after its open connections are closed, so the box has to
    // let go of the early one when it is asked to.
    const deleting = indexedDB.deleteDatabase(`${BOX_DB_PREFIX}songs`);
    await new Promise((resolve, reject) => {
      deleting.onsuccess = resolve;
      deleting.onerror = reject;
      // A blocked delete could otherwise leave the test waiting until it timed out; this ends it
      // at once with the reason.
      deleting.onblocked = () => reject(new Error('blocked by an open connection'));
    });
    // The database is gone and its connection closed, so this write can land only if the box opens
    // a new one.
    await b.put('favorites', ['new']);
    localStorage.clear();
    expect((await restart()).get('favorites')).toEqual(['new']);
  });
});

describe('box store when IndexedDB fails', () => {
  // Each of these must leave the app running on a box in memory, with one log line.
  const failures: Array<[string, () => void | Promise<void>]> = [
    ['IndexedDB is missing', () => void Reflect.deleteProperty(globalThis, 'indexedDB')],
    [
      'opening is refused (private mode)',
      () => void vi.spyOn(indexedDB, 'open').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ],
    [
      'opening ends with an error',
      () =>
        void vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          const request = { error: new DOMException('broken', 'UnknownError') } as unknown as IDBOpenDBRequest;
          // Fired from a timer, because the caller can attach its error handler only after it has
          // been given the request.
          setTimeout(() => request.onerror?.(new Event('error')));
          return request;
        }),
    ],
    [
      'the database lacks its store (damaged)',
      async () => {
        // No upgrade handler is set, so the database is made at version 1 without an object store.
        // Opening it again at that version runs no upgrade, and the store stays missing.
        const req = indexedDB.open(`${BOX_DB_PREFIX}songs`, 1);
        await new Promise((r) => (req.onsuccess = r));
        req.result.close();
      },
    ],
  ];

  // With the page's early script too: it meets the same failure first, and says nothing.
  const cases = failures.flatMap(([name, breakIt]) => [
    [name, breakIt, false],
    [`${name}, after the early script`, breakIt, true],
  ] as const);
  test.each(cases)('%s: the box opens in memory only and logs why', async (_name, breakIt, early) => {
    // Breaks storage before the early script runs, so that the script meets the failure as well.
    await breakIt();
    if (early) new Function(earlyBoxScript())();
    const b = await openBox('songs');
    // On a first start the box is handed out at once, and turns to memory when the failure comes.
    await vi.waitFor(() => expect(b.persistent).toBe(false));
    // Exactly one line, also when both the script and the store ran into the failure.
    expect(recentLog()).toHaveLength(1);
    expect(recentLog()[0]).toMatch(/^box "songs": storage unavailable, keeping it in memory only: /);
    // Both halves matter to callers: the value is readable at once, but the promise rejects, so
    // nobody takes it for saved.
    const write = b.put('favorites', ['a']);
    expect(b.get('favorites')).toEqual(['a']);
    await expect(write).rejects.toThrow('box "songs" is kept in memory only');
  });

  test('opens that never complete give up together after one bound and write nothing to disk', async () => {
    vi.useFakeTimers();
    // A bare object fires no event, so only the time limit can end the wait.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    let boxes: Awaited<ReturnType<typeof openBoxes>> | null = null;
    void openBoxes(['songs', 'podcasts']).then((b) => (boxes = b));
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
    expect(boxes).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Both boxes are there after the same millisecond. Opened one after the other, the second
    // would have needed another full bound.
    expect(boxes!.map((b) => [b.name, b.persistent])).toEqual([
      ['songs', false],
      ['podcasts', false],
    ]);
    expect(recentLog()).toHaveLength(2);
    expect(recentLog().every((l) => l.includes(`open took longer than ${OPEN_TIMEOUT_MS} ms`))).toBe(true);
    await boxes![0]!.put('favorites', ['a']).catch(() => undefined);
    // The journal is kept out of it too: an entry left here would be replayed at a later start
    // over a disk value this run was unable to read.
    expect(localStorage.length).toBe(0);
  });

  test('what is on disk survives a start that could not read it', async () => {
    await (await openBox('songs')).put('favorites', ['kept']);
    _closeAllBoxes();
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const broken = await openBox('songs');
    // The rejection is expected and dropped; what counts is that 'lost' reaches neither the
    // database nor the journal, so the next start still finds ['kept'].
    await broken.put('favorites', ['lost']).catch(() => undefined);
    spy.mockRestore();
    expect((await restart()).get('favorites')).toEqual(['kept']);
  });
});
