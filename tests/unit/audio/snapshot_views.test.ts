/*
 * Checks which derived views of a playback snapshot notify their readers when one part of it
 * changes. Each case puts a snapshot in a signal, listens to every view, writes a changed copy
 * once and compares the names heard with those expected. The cost of getting this wrong is
 * needless updates in readers, or readers that miss a change.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { INITIAL_SNAPSHOT, playbackViews, subscribeLater } from '../../../src/platform/audio/snapshot_views';
import type { AudioSource, PlaybackSnapshot, PlaybackViews } from '../../../src/platform/audio/types';

const queue: AudioSource[] = [0, 1].map((n) => ({ uri: `http://h.test/${n}.mp3`, tag: { id: String(n), title: `t${n}` } }));
/**
 * Index 0 and a filled queue give every view a real value to start from, so a change of index
 * moves from one item to another.
 */
const playing: PlaybackSnapshot = { ...INITIAL_SNAPSHOT, processingState: 'ready', playing: true, currentIndex: 0, position: 1, sequence: queue, shuffleIndices: [0, 1] };

describe('playback views', () => {
  // A change of the snapshot → the views that tell their readers (every other one stays quiet).
  it.each<[string, Partial<PlaybackSnapshot>, (keyof PlaybackViews)[]]>([
    ['a position report', { position: 1.25 }, ['position']],
    ['a new event time alone', { updateTime: 99 }, []],
    ['a new position base', { updatePosition: 4, updateTime: 99 }, ['event']],
    ['the wish', { playing: false }, ['state']],
    ['the processing state', { processingState: 'buffering' }, ['event', 'state']],
    ['the next item', { currentIndex: 1 }, ['event', 'currentIndex', 'sequence', 'currentItem']],
    ['the loop mode', { loopMode: 'all' }, ['sequence', 'loopMode']],
    ['a failure', { failure: new Error('x') }, ['failure']],
    ['the speed', { speed: 1.5 }, []],
  ])('%s', (_name, change, told) => {
    const snapshot = signal(playing);
    const views = playbackViews(snapshot);
    // A set, because the cases ask which views spoke, not how often.
    const heard = new Set<string>();
    // The listener must not run on subscribing, or every name would be in `heard` before the
    // change and the rows expecting silence would fail.
    for (const [name, view] of Object.entries(views)) subscribeLater(view, () => heard.add(name));
    // The copy keeps the same `sequence` array and the same tags, so only the named fields differ.
    snapshot.value = { ...playing, ...change };
    expect([...heard].sort()).toEqual([...told].sort());
  });

  it('gives the current item, and none with an empty queue or no index', () => {
    const snapshot = signal(playing);
    const { currentItem, sequence } = playbackViews(snapshot);
    // `toBe` asks for the very tag object from the queue, not an equal copy.
    expect(currentItem.value).toBe(queue[0]?.tag);
    snapshot.value = { ...playing, currentIndex: null };
    expect([currentItem.value, sequence.value]).toEqual([null, null]);
    // The index is still 0 here, so this covers an index that points past the end of the queue.
    snapshot.value = { ...playing, sequence: [] };
    expect([currentItem.value, sequence.value]).toEqual([null, null]);
  });
});
