/*
 * Checks the places where the listening features reach into the audio engine: holding at the end
 * of an item, speed, a start position and the media session. The player is a real one over a fake
 * media element, `el`, and moves on only when the test hands it events. A load runs in a fixed
 * order: set the source, give the metadata, then await the load and report that it can play.
 * `flush` lets the work that follows an event finish before the state is read.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { bindMediaSession, type MediaSessionLike } from '../../../src/platform/media_session';
import { AudioControls, songSource, subscribeAutoAdvance } from '../../../src/providers/audio_provider';
import { disposePlayers, fakePlayer, flush } from '../audio/fake_media';

const song = (n: number) => new Song(`s${n}`, `Title ${n}`, `Choir ${n}`, `http://h.test/${n}.mp3`, `http://h.test/${n}.jpg`, '', 'e', false);

const setup = () => fakePlayer();

afterEach(async () => {
  // Players of one test are disposed of so that they do not go on reacting during the next.
  await disposePlayers();
});

describe('the end of an item with the sleep timer set to it', () => {
  test('the player pauses on the ended item instead of moving on, asked once per end', async () => {
    const { el, player } = setup();
    let asked = 0;
    let hold = true;
    // The last callback is asked when an item ends, and true holds the player there. It reads
    // `hold` at the time of the call, so the answer can be changed later without subscribing
    // again.
    const cancel = subscribeAutoAdvance(player, () => undefined, () => undefined, () => (asked++, hold));
    // The promise is kept and awaited only after `loadMetadata`, which provides what the load is
    // waiting for.
    const done = player.setAudioSource([0, 1, 2].map((n) => songSource(song(n))), { initialIndex: 0 });
    el.loadMetadata(2);
    await done;
    el.canPlay();
    // Not awaited, because `resolvePlay` on the next line is what lets the element's play succeed.
    void player.play();
    el.resolvePlay();
    el.end();
    await flush();
    expect([player.currentIndex, player.playing, asked]).toEqual([0, false, 1]);
    // Later events of the same end do not move on either.
    el.fire('pause');
    await flush();
    expect(player.currentIndex).toBe(0);
    // Without the timer, the next end moves on as before.
    hold = false;
    // Position 0 of the item at index 1. Its end then moves on to index 2, while a hold would have
    // left it at 1.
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
    expect(player.snapshot.value.speed).toBe(1.5);
  });
});

describe('a podcast opened where it was left', () => {
  test('starts at the given position', async () => {
    const { el, player } = setup();
    const start = new AudioControls().playPodcast(player, new Podcast('p', 'T', 'S', '', 'http://h.test/p.mp3', 's', false), 8);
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
      // The browser's method may be called without a state, to clear it; such calls are not
      // collected, so the last entry is the last real state.
      setPositionState: (p) => void (p && positions.push(p)),
    };
    return { s, handlers, positions };
  }

  test('the position state carries the speed, told again when the speed changes', async () => {
    const { el, player } = setup();
    const { s, positions } = session();
    // The last argument hands the metadata fields through as they are, so no browser
    // `MediaMetadata` class is needed.
    const unbind = bindMediaSession(player, s, { fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 }, (i) => i as MediaMetadata);
    const done = player.setAudioSource(songSource(song(1)));
    el.loadMetadata(60);
    await done;
    el.canPlay();
    expect(positions.at(-1)?.playbackRate).toBe(1);
    // The state told after the change must carry the element's time at that moment, not just the
    // new rate.
    el.currentTime = 12;
    await player.setSpeed(1.5);
    expect(positions.at(-1)).toEqual({ duration: 60, position: 12, playbackRate: 1.5 });
    unbind();
  });

  // Columns are the action, the offset asked for, the start and the landing point in a 60 s item.
  // Without an offset the interval of 10 given to the binding is used: 20 becomes 30 or 10. The
  // result stays within the item: 20 + 60 stops at 60, and 20 − 30 stops at 0.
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
    // With no offset the key is left out altogether. The handler moves the element before it
    // returns, so the check needs no wait.
    handlers.get(action)?.(seekOffset === undefined ? { action } : { action, seekOffset });
    expect(el.currentTime).toBe(to);
    unbind();
  });
});
