import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../../../src/platform/audio/audio_player';
import type { AudioSource, PlaybackSnapshot } from '../../../src/platform/audio/types';
import { disposePlayers, fakePlayer, flush, type FakeMedia } from './fake_media';

// Whoever watches the player hears of each operation once, with everything it changed: a
// second notice in between would show a new item with the last one's time, or a failure
// without its place. Failures are reported after the snapshot that holds them.

const src = (n: number): AudioSource => ({ uri: `http://h.test/a/${n}.mp3`, tag: { id: String(n), title: `t${n}` } });
const queue = (n: number) => Array.from({ length: n }, (_, i) => src(i));
const BOUND = 5_000;

interface At {
  el: FakeMedia;
  player: AudioPlayer;
}

type From = 'loading' | 'paused' | 'playing' | 'ended' | 'stopped';

/** A queue of three at item 0 in the state named, with nothing left to settle. */
async function at(from: From): Promise<At> {
  const { el, player } = fakePlayer({ random: () => 0.5, stallTimeoutMs: BOUND, online: () => () => undefined });
  const done = player.setAudioSource(queue(3));
  done.catch(() => undefined);
  if (from === 'loading') {
    void player.play();
    el.fire('loadstart');
    return { el, player };
  }
  el.loadMetadata(30);
  await done;
  el.canPlay();
  if (from !== 'paused') {
    void player.play();
    el.resolvePlay();
  }
  if (from === 'ended') el.end();
  if (from === 'stopped') await player.stop();
  await flush();
  return { el, player };
}

/** What watchers heard while `act` ran, in order. */
async function heard({ el, player }: At, act: (t: At) => unknown): Promise<{ told: string[]; last: PlaybackSnapshot }> {
  const told: string[] = [];
  let first = true;
  const offs = [
    player.snapshot.subscribe(() => (first ? (first = false) : told.push('snapshot'))),
    player.failureReports.subscribe((r) => r && told.push(`report with failure ${player.views.failure.peek() === r.error ? 'shown' : 'missing'}`)),
  ];
  await act({ el, player });
  for (const off of offs) off();
  return { told, last: player.snapshot.peek() };
}

const ONE = ['snapshot'];
const FAILED = ['snapshot', 'report with failure shown'];

afterEach(async () => {
  vi.useRealTimers();
  await disposePlayers();
});

describe('one notice per operation', () => {
  // [operation, state before, what is done, what watchers hear, a step before they listen]
  const cases: Array<[string, From, (t: At) => unknown, string[], ((t: At) => unknown)?]> = [
    // What the player is asked to do.
    ['a new queue handed over', 'playing', ({ player }) => void player.setAudioSource(queue(4), { initialIndex: 2 }).catch(() => undefined), ONE],
    ['a queue restored paused', 'playing', ({ player }) => player.restoreQueue(queue(2), { index: 1, position: 4 }), ONE],
    ['play', 'paused', ({ player }) => void player.play(), ONE],
    ['play after the end', 'ended', ({ player }) => void player.play(), ONE],
    ['play after a stop, which loads the item again', 'stopped', ({ player }) => void player.play(), ONE],
    ['pause', 'playing', ({ player }) => void player.pause(), ONE],
    ['stop', 'playing', ({ player }) => void player.stop(), ONE],
    ['a seek inside the item', 'playing', ({ player }) => void player.seek(12), ONE],
    ['a seek to another item', 'playing', ({ player }) => void player.seek(3, 2), ONE],
    ['next', 'playing', ({ player }) => void player.seekToNext(), ONE],
    ['previous', 'playing', ({ player }) => void player.seekToPrevious(), ONE, ({ player }) => player.setLoopMode('all')],
    ['a new shuffle order', 'playing', ({ player }) => void player.shuffle(), ONE],
    ['shuffle on', 'playing', ({ player }) => void player.setShuffleModeEnabled(true), ONE],
    ['loop all', 'playing', ({ player }) => void player.setLoopMode('all'), ONE],
    ['a queue edit', 'playing', ({ player }) => player.editQueue({ kind: 'remove', at: 2 }), ONE],
    ['a new speed', 'playing', ({ player }) => void player.setSpeed(1.5), ONE],
    ['dispose', 'playing', ({ player }) => void player.dispose(), ONE],
    // What the element tells.
    // The request going out is the player's own bookkeeping: nothing a watcher reads changes.
    ['loadstart', 'paused', ({ el }) => el.fire('loadstart'), [], ({ player }) => void player.seek(0, 1)],
    ['metadata', 'loading', ({ el }) => el.loadMetadata(30), ONE],
    ['enough data', 'loading', ({ el }) => el.canPlay(), ONE],
    ['playing', 'loading', ({ el }) => el.resolvePlay(), ONE],
    ['waiting', 'playing', ({ el }) => ((el.readyState = 2), el.fire('waiting')), ONE],
    ['a pause by the system', 'playing', ({ el }) => ((el.paused = true), el.fire('pause')), ONE],
    ['the end', 'playing', ({ el }) => el.end(), ONE],
    ['a time report', 'playing', ({ el }) => ((el.currentTime = 8), el.fire('timeupdate')), ONE],
    ['a rate change', 'playing', ({ el }) => ((el.playbackRate = 2), el.fire('ratechange')), ONE],
    ['bytes coming while nothing else changes', 'playing', ({ el }) => el.fire('progress'), []],
    // Failures: the snapshot holds the failure and its place before anyone hears of it.
    ['a media error', 'playing', ({ el }) => el.failLoad(4), FAILED],
    ['a play the element refuses', 'paused', async ({ el }) => {
      el.rejectPlay();
      await flush();
    }, ONE, ({ el, player }) => {
      // Short of data, so the play waits buffering and the refusal changes the wish and the state.
      el.readyState = 2;
      void player.play().catch(() => undefined);
    }],
    ['the stall bound', 'playing', () => vi.advanceTimersByTime(BOUND), FAILED, ({ el }) => {
      vi.useFakeTimers();
      el.readyState = 2;
      el.fire('waiting');
    }],
  ];

  it.each(cases)('%s', async (_name, from, act, want, before) => {
    const t = await at(from);
    await before?.(t);
    const { told } = await heard(t, act);
    expect(told).toEqual(want);
  });

  it('a queue handed over is told with its own start and no length yet, never the last item\'s', async () => {
    const t = await at('playing');
    t.el.currentTime = 20;
    const { last } = await heard(t, ({ player }) => void player.setAudioSource(queue(4), { initialIndex: 2 }).catch(() => undefined));
    expect(last).toMatchObject({ currentIndex: 2, position: 0, updatePosition: 0, duration: null, processingState: 'loading', failure: null });
    expect(last.sequence).toHaveLength(4);
  });

  it.each([
    ['a media error', (el: FakeMedia) => el.failLoad(2), { duration: 30, failure: expect.anything() }],
    ['a stop', (_el: FakeMedia, player: AudioPlayer) => void player.stop(), { failure: null }],
  ] as const)('%s is told idle at the item\'s place', async (_name, act, more) => {
    const t = await at('playing');
    t.el.currentTime = 9;
    const { last } = await heard(t, ({ el, player }) => act(el, player));
    expect(last).toMatchObject({ processingState: 'idle', playing: false, position: 9, updatePosition: 9, ...more });
  });
});
