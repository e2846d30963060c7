/*
 * Runs the listening features against the real audio player on a fake media element, to check the
 * points where they meet: the end of an item, speed, start positions, the system's media controls
 * and the recording of places. The tests play the browser's part by calling the element's methods
 * by hand. A load is therefore started first, then given its metadata, and only then awaited;
 * awaiting it straight away would wait for an event that has not been fired. The players are
 * disposed of after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { bindMediaSession, type MediaSessionLike } from '../../../src/platform/media_session';
import type { AudioPlayer } from '../../../src/platform/audio/audio_player';
import type { PlaybackSnapshot } from '../../../src/platform/audio/types';
import { playPodcast } from '../../../src/playback/player_starts';
import { podcastSource, songSource } from '../../../src/playback/queue_items';
import { subscribeAutoAdvance } from '../../../src/playback/auto_advance';
import { PlaceRecorder } from '../../../src/providers/listening/place_recorder';
import type { KeptPlace } from '../../../src/providers/listening/resume_rule';
import { disposePlayers, fakePlayer, flush } from '../audio/fake_media';

const song = (n: number) => new Song(`s${n}`, `Title ${n}`, `Choir ${n}`, `http://h.test/${n}.mp3`, `http://h.test/${n}.jpg`, '', 'e', false);

const setup = () => fakePlayer();
const sermon = (id: string) => new Podcast(id, `Sermon ${id}`, 'S', '', `http://h.test/${id}.mp3`, 's', false);

/** A player whose current item plays at 590 s of 600, with every snapshot it publishes from then on. */
async function playingAt590(queue = [0, 1, 2].map((n) => songSource(song(n)))) {
  const { el, player } = setup();
  // Not awaited yet, since the load finishes only after the metadata given on the next line.
  const done = player.setAudioSource(queue);
  el.loadMetadata(600);
  await done;
  el.canPlay();
  void player.play();
  el.resolvePlay();
  el.currentTime = 590;
  el.fire('timeupdate');
  const seen: PlaybackSnapshot[] = [];
  const off = player.snapshot.subscribe((s) => seen.push(s));
  // A signal calls a new subscriber at once with its current value. Dropping that entry leaves
  // only the snapshots published by what the test does next.
  seen.length = 0;
  return { el, player, seen, off };
}

afterEach(async () => {
  await disposePlayers();
});

describe('the end of an item with the sleep timer set to it', () => {
  test('the player pauses on the ended item instead of moving on, asked once per end', async () => {
    const { el, player } = setup();
    let asked = 0;
    let hold = true;
    // The last callback is asked at the end of an item whether to stay there. It counts the
    // question and answers with the present value of `hold`, so the test can change the answer
    // without subscribing again.
    const cancel = subscribeAutoAdvance(player, () => undefined, () => undefined, () => (asked++, hold));
    const done = player.setAudioSource([0, 1, 2].map((n) => songSource(song(n))), { initialIndex: 0 });
    el.loadMetadata(2);
    await done;
    el.canPlay();
    void player.play();
    el.resolvePlay();
    el.end();
    await flush();
    // Still on item 0, paused, and asked a single time for this end.
    expect([player.currentIndex, player.playing, asked]).toEqual([0, false, 1]);
    // Later events of the same end do not move on either.
    el.fire('pause');
    await flush();
    expect(player.currentIndex).toBe(0);
    // Without the timer, the next end moves on as before.
    hold = false;
    // This seek itself goes to item 1, so it takes the end of that item to reach the index 2
    // expected below.
    const moved = player.seek(0, 1);
    el.loadMetadata(2);
    await moved;
    el.canPlay();
    void player.play();
    el.resolvePlay();
    el.end();
    await flush();
    expect(player.currentIndex).toBe(2);
    cancel();
  });
});

describe('speed', () => {
  test('a speed set while nothing is loaded shows in the snapshot at once', async () => {
    const { player } = setup();
    await player.setSpeed(1.5);
    // With nothing loaded no media event will follow to bring the speed in, so `setSpeed` has to
    // publish it itself.
    expect(player.snapshot.value.speed).toBe(1.5);
  });
});

describe('a podcast opened where it was left', () => {
  test('starts at the given position', async () => {
    const { el, player } = setup();
    const start = playPodcast(player, new Podcast('p', 'T', 'S', '', 'http://h.test/p.mp3', 's', false), 8);
    el.loadMetadata(25);
    await start;
    expect(el.currentTime).toBe(8);
  });
});

describe('media session', () => {
  function session() {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const positions: MediaPositionState[] = [];
    const s: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (a, h) => void handlers.set(a, h),
      // A call without a state is dropped, so the last entry is the last real position told.
      setPositionState: (p) => void (p && positions.push(p)),
    };
    return { s, handlers, positions };
  }

  test('the position state carries the speed, told again when the speed changes', async () => {
    const { el, player } = setup();
    const { s, positions } = session();
    // The last argument makes the metadata object. Here the plain values are passed on as they
    // are, with no need for the browser's `MediaMetadata` class.
    const unbind = bindMediaSession(player, s, { fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 }, (i) => i as MediaMetadata);
    const done = player.setAudioSource(songSource(song(1)));
    el.loadMetadata(60);
    await done;
    el.canPlay();
    expect(positions.at(-1)?.playbackRate).toBe(1);
    // Moved without firing timeupdate, so the 12 expected below has to be picked up when the speed
    // change tells the state again.
    el.currentTime = 12;
    await player.setSpeed(1.5);
    expect(positions.at(-1)).toEqual({ duration: 60, position: 12, playbackRate: 1.5 });
    unbind();
  });

  // Without an offset the intervals of 10 s given to the binding count: 20 + 10 = 30 and 20 - 10 =
  // 10. The result stays within the item of 60 s: 20 + 60 stops at 60, and 20 - 30 at 0.
  test.each([
    ['seekforward', 30, 20, 50],
    ['seekforward', undefined, 20, 30],
    ['seekforward', 60, 20, 60],
    ['seekbackward', 15, 20, 5],
    ['seekbackward', undefined, 20, 10],
    ['seekbackward', 30, 20, 0],
  ] as const)('%s with offset %s from %i lands on %i', async (action, seekOffset, from, to) => {
    const { el, player } = setup();
    const { s, handlers } = session();
    const unbind = bindMediaSession(player, s, { fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 }, (i) => i as MediaMetadata);
    const done = player.setAudioSource(songSource(song(1)));
    el.loadMetadata(60);
    await done;
    el.canPlay();
    el.currentTime = from;
    // When there is no offset the key is left out altogether, as in an action sent without one.
    handlers.get(action)?.(seekOffset === undefined ? { action } : { action, seekOffset });
    expect(el.currentTime).toBe(to);
    unbind();
  });
});

describe('one operation publishes one snapshot', () => {
  // Each act returns nothing, so only what is published during the call itself is counted. The
  // last column is the position the new item starts from.
  test.each([
    ['a new queue handed over', (p: AudioPlayer): void => void p.setAudioSource([songSource(song(7))], { initialPosition: 4 }), 4],
    ['a move to another item of the queue', (p: AudioPlayer): void => void p.seek(3, 1), 3],
    ['a queue restored paused', (p: AudioPlayer): void => p.restoreQueue([songSource(song(7)), songSource(song(8))], { index: 1, position: 12 }), 12],
  ] as const)('%s: one write, the new item with no length yet and at its own start', async (_, act, start) => {
    const { player, seen, off } = await playingAt590();
    act(player);
    // The player stood at 590 of 600. A separate write for the item, the length or the position
    // would add an entry here, and one of them would show the new item with the old numbers.
    expect(seen.map((s) => [s.duration, s.position])).toEqual([[null, start]]);
    off();
  });

  test('the place recorder over the real player: a pause before a new sermon loads keeps nothing of the last one under it', async () => {
    const places: [string, KeptPlace][] = [];
    const { el, player, off } = await playingAt590([podcastSource(sermon('a'))]);
    // Only the places are collected; spots, queues and rewinds are ignored. Both time functions
    // are fixed, so nothing here depends on the real clock.
    const recorder = new PlaceRecorder(
      { savePlace: (id, p) => places.push([id, p]), saveSpot: () => undefined, saveQueue: () => undefined, rewind: () => undefined },
      () => 1000,
      () => 0,
    );
    recorder.next(player.snapshot.value);
    const offRecorder = player.snapshot.subscribe((s) => recorder.next(s));
    // A start outside any batch, as an opened link makes it.
    void playPodcast(player, sermon('b'));
    // Comes before the new sermon has any metadata, the moment at which the old position and
    // length could be taken for its own.
    void player.pause();
    await flush();
    // The one place kept is that of a, at 590 of 600; there is none for b yet.
    expect(places.map(([id, p]) => [id, p.position, p.duration])).toEqual([['a', 590, 600]]);
    // Once it has loaded, its own length is what is kept.
    el.loadMetadata(900);
    el.canPlay();
    void player.play();
    el.resolvePlay();
    el.currentTime = 30;
    el.fire('timeupdate');
    void player.pause();
    expect(places.at(-1)).toMatchObject(['b', { position: 30, duration: 900 }]);
    offRecorder();
    off();
  });
});
