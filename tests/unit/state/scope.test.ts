/*
 * Checks how named slots turn into live objects inside a state scope. A slot only describes what
 * to make; the scope makes the object at the first read, gives later readers the same one and ends
 * what it made on dispose. The first group runs the app's own slots through fresh scopes, and the
 * second uses slots made on the spot around a small counter. Scopes are built inside the tests, so
 * no live state passes from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { StateHolder } from '../../../src/state/holder';
import { overrideFlag, StateScope } from '../../../src/state/scope';
import { flagSlot, holderSlot, valueSlot, type HolderSlot } from '../../../src/state/slots';
import { currentPlaylistProvider, songPlayListProvider, songProvider } from '../../../src/providers/song_provider';
import { currentPodcastProvider, podcastProvider } from '../../../src/providers/podcast_provider';
import { darkModeProvider } from '../../../src/themes/theme';
import { isReloadedProvider } from '../../../src/playback/podcast_reloaded';

/**
 * The log can be shared by several counters, so one array shows the order in which they end, while
 * the flag tells whether this one has ended.
 */
class Counter extends StateHolder<number> {
  disposed = false;
  constructor(private readonly _log: string[] = [], private readonly _name = 'counter') {
    super(0);
  }
  add(): void {
    this.state = this.peek() + 1;
  }
  override dispose(): void {
    this.disposed = true;
    this._log.push(this._name);
  }
}

describe('the registry of named slots', () => {
  test.each([
    [songProvider, 'songProvider', []],
    [songPlayListProvider, 'songPlayListProvider', []],
    [currentPlaylistProvider, 'currentPlaylistProvider', []],
    [podcastProvider, 'podcastProvider', []],
    [currentPodcastProvider, 'currentPodcastProvider', null],
  ] as Array<[HolderSlot<StateHolder<unknown>>, string, unknown]>)('holder slot %#: %s starts from its initial state', (slot, name, initial) => {
    const scope = new StateScope([overrideFlag(darkModeProvider, true)]);
    expect(slot.kind).toBe('holder');
    expect(slot.name).toBe(name);
    // Asking with has makes nothing: it is still false here, and the holder read below is what
    // turns it true.
    expect(scope.has(slot)).toBe(false);
    expect(scope.holder(slot).peek()).toEqual(initial);
    expect(scope.has(slot)).toBe(true);
  });

  test.each([
    [darkModeProvider, 'darkModeProvider'],
    [isReloadedProvider, 'isReloadedProvider'],
  ] as const)('flag slot %s starts false', (slot, name) => {
    // The slot is plain data that carries its own start value, so a scope without overrides has
    // all it needs.
    expect(slot).toEqual({ kind: 'flag', name, initial: false });
    expect(new StateScope().flag(slot).value).toBe(false);
  });

  test('only the dark-mode flag is overridden; every other slot keeps its initial state', () => {
    const scope = new StateScope([overrideFlag(darkModeProvider, true)]);
    expect(scope.flag(darkModeProvider).value).toBe(true);
    expect(scope.flag(isReloadedProvider).value).toBe(false);
    expect(scope.holder(songProvider).peek()).toEqual([]);
  });
});

describe('StateScope', () => {
  test('a slot is made at its first read, once, and lives on', () => {
    let made = 0;
    // The count goes up inside the factory, so it tells how often the scope ran it: 0 after the
    // scope is built, still 1 after two reads.
    const slot = holderSlot('counterProvider', () => (made++, new Counter()));
    const scope = new StateScope();
    expect(made).toBe(0);
    const h = scope.holder(slot);
    expect(scope.holder(slot)).toBe(h);
    expect(made).toBe(1);
    // Two scopes never share a slot's object.
    expect(new StateScope().holder(slot)).not.toBe(h);
  });

  test('a value slot is never replaced and a flag is shared by every reader', () => {
    const scope = new StateScope();
    const v = valueSlot('thingProvider', () => ({ n: 1 }));
    expect(scope.value(v)).toBe(scope.value(v));
    const f = flagSlot('someProvider', true);
    // The slot starts true and is looked up again below, so the false read there can only come
    // from one shared flag object.
    scope.flag(f).value = false;
    expect(scope.flag(f).value).toBe(false);
  });

  test('listen is told of replacements only, not of the value it starts with', () => {
    const h = new Counter();
    const seen: number[] = [];
    const stop = h.listen((v) => seen.push(v));
    h.add();
    h.add();
    stop();
    h.add();
    // Three adds give 1, 2 and 3. The starting 0 is not reported and the 3 comes after stop, yet
    // the holder itself still moves on to 3.
    expect(seen).toEqual([1, 2]);
    expect(h.peek()).toBe(3);
  });

  test('dispose ends holders and values in reverse order of creation, once; later reads fail', () => {
    const log: string[] = [];
    const a = holderSlot('aProvider', () => new Counter(log, 'a'));
    // The third argument ends the value and is handed the object the factory made, here the text
    // 'player'.
    const v = valueSlot('vProvider', () => 'player', (x) => log.push(`dispose ${x}`));
    const b = holderSlot('bProvider', () => new Counter(log, 'b'));
    // Not read before the scope ends, so it adds nothing to the log; reading it afterwards would
    // need a new object, and that is what throws.
    const unused = holderSlot('unusedProvider', () => new Counter(log, 'unused'));
    const scope = new StateScope();
    scope.holder(a);
    scope.value(v);
    scope.holder(b);
    scope.dispose();
    // The second call must leave the log as it was, or names would appear twice.
    scope.dispose();
    expect(log).toEqual(['b', 'dispose player', 'a']);
    expect(scope.disposed).toBe(true);
    expect(() => scope.holder(unused)).toThrow('state scope is disposed');
    // A slot made before the end can still be looked up (its object is already disposed).
    expect(scope.holder(a).disposed).toBe(true);
  });
});
