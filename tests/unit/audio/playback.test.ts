/*
 * Drives the player start functions, the auto-advance rule and the media session binding against a
 * fake media element, and checks item building and play modes as plain values. A player test keeps
 * the promise of a start or load unawaited, fires element events such as loadMetadata or failLoad,
 * and only then awaits it, because those events are what settle it. State is read back from the
 * player, the fake element, the session object and the shared log. The log outlives a single test,
 * so it is emptied after each one along with disposing the players.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { AudioPlayer, MediaLoadError } from '../../../src/platform/audio/audio_player';
import { clearLog, recentLog } from '../../../src/platform/log';
import { bindMediaSession, type MediaSessionLike } from '../../../src/platform/media_session';
import { playPlaylist, playPodcast } from '../../../src/playback/player_starts';
import { autoAdvance, subscribeAutoAdvance } from '../../../src/playback/auto_advance';
import { playModeSettings, type PlayMode } from '../../../src/playback/play_mode';
import { skippedNotice } from '../../../src/playback/skip_failed';
import { songSource, podcastSource } from '../../../src/playback/queue_items';
import { disposePlayers, fakePlayer, flush } from './fake_media';

/**
 * The number runs through id, title, artist and both addresses, so a single title identifies an
 * item. Numbering starts at 0: songs(3) gives Title 0 to Title 2, and Title 1 is the item at index
 * 1.
 */
const song = (n: number, url = `http://h.test/${n}.mp3`) =>
  new Song(`s${n}`, `Title ${n}`, `Choir ${n}`, url, `http://h.test/${n}.jpg`, '', 'e', false);
const songs = (n: number) => Array.from({ length: n }, (_, i) => song(i));

const setup = () => fakePlayer();

afterEach(async () => {
  // Disposal comes before clearing, so anything logged while players shut down is also gone before
  // the next test reads the log.
  await disposePlayers();
  clearLog();
});

describe('queue items and play modes', () => {
  it('builds the hymn and podcast items', () => {
    // The file name mixes Ethiopic letters with a space. The expected uri holds their UTF-8
    // percent escapes, with the space as %20, while scheme and host stay as they were.
    const item = songSource(song(1, 'http://h.test/መዝሙር 1.mp3'));
    expect({ uri: item.uri, tag: item.tag }).toEqual({
      uri: 'http://h.test/%E1%88%98%E1%8B%9D%E1%88%99%E1%88%AD%201.mp3',
      tag: { id: 's1', title: 'Title 1', artist: 'Choir 1', artUri: 'http://h.test/1.jpg', playable: true, extras: { isSong: true } },
    });
    // The art address has a javascript: scheme and comes out as undefined. The item stays
    // playable, since its audio address is a separate argument.
    const p = new Podcast('p1', 'Sermon', 'Sub', 'javascript:x', 'http://h.test/p.mp3', 's', false);
    expect(podcastSource(p).tag).toEqual({ id: 'p1', title: 'Sermon', artist: 'Sub', artUri: undefined, playable: true, extras: { isSong: false } });
  });

  it.each([
    ['shuffle', true, 'off'],
    ['all', false, 'all'],
    ['off', false, 'off'],
    [undefined, false, 'off'],
  ] as const)('play mode %s → shuffle %s, loop %s', (mode, shuffle, loop) => {
    // Shuffle and loop are exclusive here: 'shuffle' turns looping off, and a missing mode gives
    // the same settings as 'off'.
    expect(playModeSettings(mode)).toEqual({ shuffle, loop });
  });

  // Only the union reaches it in the app; anything else still plays in list order.
  it.each([null, 'one', 'Shuffle'])('a mode outside the union (%s) plays in list order without loop', (mode) => {
    // The cast gets values past the type check. 'Shuffle' with a capital shows that the match is
    // case-sensitive.
    expect(playModeSettings(mode as unknown as PlayMode)).toEqual({ shuffle: false, loop: 'off' });
  });
});

describe('player starts', () => {
  it('starts a list: queue at the start index, modes, then play', async () => {
    const { el, player } = setup();
    const started = playPlaylist(player, 2, false, 'shuffle', songs(4));
    el.loadMetadata();
    await started;
    expect(player.currentIndex).toBe(2);
    // The start item leads the shuffle order, so starting at index 2 of 4 still leaves the other
    // three to play after it.
    expect(player.views.sequence.value?.shuffleIndices[0]).toBe(2);
    expect(player.shuffleModeEnabled).toBe(true);
    expect(player.loopMode).toBe('off');
    expect(player.playing).toBe(true);
  });

  it('with the queue loaded only jumps: a paused player stays paused, modes stay', async () => {
    const { el, player } = setup();
    const first = playPlaylist(player, 0, false, 'all', songs(3));
    el.loadMetadata();
    await first;
    el.canPlay();
    await player.pause();
    // A position other than 0 is needed here, or the later check for 0 would pass even if the jump
    // left the time alone.
    el.currentTime = 1.5;
    const sequence = player.views.sequence.value?.sequence;
    // The third argument says the queue is already loaded, so the 'shuffle' mode and the freshly
    // built songs are both ignored. Loop stays 'all' from the first start, and the sequence must
    // be the very same array, which toBe compares by identity.
    const jump = playPlaylist(player, 2, true, 'shuffle', songs(3));
    el.loadMetadata();
    await jump;
    expect(player.currentIndex).toBe(2);
    expect(el.currentTime).toBe(0);
    expect(player.playing).toBe(false);
    expect(player.loopMode).toBe('all');
    expect(player.shuffleModeEnabled).toBe(false);
    expect(player.views.sequence.value?.sequence).toBe(sequence);
  });

  it('logs a failed start and raises the same error', async () => {
    const { el, player } = setup();
    const started = playPlaylist(player, 0, undefined, undefined, songs(2));
    el.failLoad(4);
    // Catching the error as a value lets the log line be compared with the exact error the caller
    // received.
    const error = await started.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(recentLog()).toEqual([`error playing playlist: ${String(error)}`]);
    // The ftp address is refused without any element event, so nothing has to be fired before
    // awaiting. Its log entry lands at index 1, after the playlist failure.
    await expect(playPodcast(player, new Podcast('p', 't', 's', '', 'ftp://x/a.mp3', 's', false))).rejects.toThrow(
      'not an http(s) media address',
    );
    expect(recentLog()[1]).toMatch(/^error playing playlist: AddressError: not an http\(s\) media address/);
  });

  it('asks the element to play while the start item loads, once, and not again after the load', async () => {
    for (const start of [
      (p: AudioPlayer) => playPlaylist(p, 1, false, 'all', songs(3)),
      (p: AudioPlayer) => playPodcast(p, new Podcast('p', 't', 's', '', 'http://h.test/p.mp3', 's', false)),
    ]) {
      // A fresh player per start makes playCalls count from zero, so 1 before the load and still 1
      // after it means no second request.
      const { el, player } = setup();
      const started = start(player);
      // Before any metadata: the wish and the element's play are there already.
      expect([player.playing, player.processingState, el.playCalls]).toEqual([true, 'loading', 1]);
      el.loadMetadata();
      await started;
      expect([player.playing, el.playCalls]).toEqual([true, 1]);
    }
  });

  it('a pause pressed while the start item loads is kept once it has loaded', async () => {
    const { el, player } = setup();
    const started = playPlaylist(player, 0, false, 'off', songs(2));
    // This pause settles although the item has no metadata yet. Once loaded, the start must not
    // put its own play wish back over it.
    await player.pause();
    el.loadMetadata();
    await started;
    expect(player.playing).toBe(false);
    expect(el.paused).toBe(true);
  });

  it('an older start that loads after a newer one was handed over applies nothing', async () => {
    const { el, player } = setup();
    const older = playPlaylist(player, 0, false, 'shuffle', songs(3));
    el.loadMetadata(); // the older source is loaded; its modes are still to come
    // No await may come between loadMetadata and this call. The older start resumes only in a
    // later microtask, so by then the newer one already owns the player and the shuffle mode must
    // not be applied.
    const newer = playPlaylist(player, 1, false, 'all', songs(2));
    await older;
    expect(player.shuffleModeEnabled).toBe(false);
    el.loadMetadata();
    await newer;
    expect(player.loopMode).toBe('all');
    expect(player.shuffleModeEnabled).toBe(false);
    expect(player.currentIndex).toBe(1);
    // A start that was overtaken resolves quietly: it neither rejects nor leaves a log line.
    expect(recentLog()).toEqual([]);
  });

  it('a podcast keeps the loop and shuffle modes', async () => {
    const { el, player } = setup();
    await player.setLoopMode('one');
    await player.setShuffleModeEnabled(true);
    const started = playPodcast(player, new Podcast('p', 't', 's', '', 'http://h.test/p.mp3', 's', false));
    el.loadMetadata();
    await started;
    expect([player.loopMode, player.shuffleModeEnabled, player.playing]).toEqual(['one', true, true]);
  });
});

describe('auto-advance rule', () => {
  // Columns are loop mode, completed index of three items, expected action and seek target. From
  // index 2, 'off' has nowhere to go and pauses, 'all' wraps to 0, and 'one' seeks back to the
  // same index.
  it.each([
    ['off', 0, 'seek', 1],
    ['off', 2, 'pause', null],
    ['all', 2, 'seek', 0],
    ['one', 1, 'seek', 1],
  ] as const)('loop %s, item %i completed → %s', async (loop, index, action, target) => {
    const { el, player } = setup();
    const done = player.setAudioSource(songs(3).map(songSource), { initialIndex: index });
    el.loadMetadata();
    await done;
    await player.setLoopMode(loop);
    // The spies still call through to the player. Placing them after the load and before the
    // subscription means they record only what the rule does.
    const seek = vi.spyOn(player, 'seek');
    const pause = vi.spyOn(player, 'pause');
    const cancel = subscribeAutoAdvance(player);
    el.end();
    if (action === 'seek') expect(seek).toHaveBeenCalledWith(0, target);
    else expect(pause).toHaveBeenCalled();
    expect(action === 'seek' ? pause : seek).not.toHaveBeenCalled();
    cancel();
  });

  it('does nothing outside completed and re-raises reported failures asynchronously', async () => {
    const { el, player } = setup();
    const seek = vi.spyOn(player, 'seek');
    // The rule's listener is called by hand with the event of a player that has loaded nothing, so
    // no subscription is involved.
    autoAdvance(player)(player.playbackEvent);
    expect(seek).not.toHaveBeenCalled();
    const loaded = player.setAudioSource(songs(2).map(songSource));
    el.loadMetadata();
    await loaded;
    // The last item fails once reached: the player reports it, nothing follows to skip to.
    const failLast = (code: number) => {
      // Index 1 is the last of two items, so a failure there leaves no item to skip to. The seek
      // starts the load that failLoad then breaks.
      void player.seek(0, 1);
      el.failLoad(code);
    };
    const raised: unknown[] = [];
    const cancel = subscribeAutoAdvance(player, (e) => raised.push(e));
    failLast(4);
    // With a handler given, the error arrives synchronously, which is why nothing is awaited
    // between the failure and this check.
    expect(raised).toEqual([expect.any(MediaLoadError)]);
    cancel();
    vi.useFakeTimers();
    try {
      // Without a handler the error is thrown from a timer. Fake timers have to be in place before
      // the failure, so that runAllTimers throws it here instead of it surfacing outside the test.
      const c2 = subscribeAutoAdvance(player);
      failLast(3);
      expect(() => vi.runAllTimers()).toThrow('media error 3');
      c2();
    } finally {
      vi.useRealTimers();
    }
    await flush();
  });
});

describe('a failed queue item', () => {
  /** Plays a queue of `n` hymns from the first, with the rule subscribed; the first one plays. */
  async function playingQueue(n: number, loop: 'off' | 'all' = 'off') {
    const { el, player } = setup();
    const notices: string[] = [];
    const reports: unknown[] = [];
    const cancel = subscribeAutoAdvance(player, (e) => reports.push(e), (t) => notices.push(t));
    const started = playPlaylist(player, 0, false, loop === 'all' ? 'all' : 'off', songs(n));
    el.loadMetadata();
    await started;
    el.canPlay();
    // Item 0 really gets to play, which matters for the looping test: it may be tried again when
    // the queue wraps round.
    el.resolvePlay();
    // Ending item 0 makes the rule move to index 1, which is still loading on return. The first
    // failLoad in a test therefore hits Title 1.
    el.end();
    return { el, player, notices, reports, cancel };
  }

  it('is skipped to the next one with a notice that names it, and reported once', async () => {
    const { el, player, notices, reports, cancel } = await playingQueue(3);
    expect(player.currentIndex).toBe(1);
    el.failLoad(4);
    expect(notices).toEqual([skippedNotice('Title 1')]);
    expect(reports).toHaveLength(1);
    // The skip clears the shown failure, so the single report is what remains of it.
    expect([player.currentIndex, player.playing, player.views.failure.value]).toEqual([2, true, null]);
    cancel();
  });

  it('when nothing left can play, stops on the failed item with its failure shown', async () => {
    const { el, player, notices, cancel } = await playingQueue(3, 'all');
    el.failLoad(4); // 1 → 2
    el.failLoad(4); // 2 → 0, which played
    expect(player.currentIndex).toBe(0);
    el.failLoad(4); // 0 now fails too, and 1 already did
    // Two skips give two notices. Title 0 gets none, because its failure stops playback instead of
    // moving on.
    expect(notices).toEqual([skippedNotice('Title 1'), skippedNotice('Title 2')]);
    expect([player.currentIndex, player.playing, player.processingState]).toEqual([0, false, 'idle']);
    expect(player.views.failure.value).toBeInstanceOf(MediaLoadError);
    cancel();
  });

  it('a connection lost mid-item is not skipped: the item keeps its place', async () => {
    const { el, player, notices, cancel } = await playingQueue(3);
    // Metadata, data and position 9 of 30 put the failure in the middle of item 1, unlike the
    // skipped items, which fail before any metadata.
    el.loadMetadata(30);
    el.canPlay();
    el.currentTime = 9;
    el.failLoad(2);
    expect(notices).toEqual([]);
    expect([player.currentIndex, player.position, player.processingState]).toEqual([1, 9, 'idle']);
    cancel();
  });
});

describe('media session', () => {
  it('shows the current item, steers the player and guards the position state', async () => {
    const { el, player } = setup();
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const positions: MediaPositionState[] = [];
    const session: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (a, h) => void handlers.set(a, h),
      setPositionState: (s) => {
        // Like a browser, the fake throws for a duration that is not finite or a position past the
        // end. Only accepted states reach the positions list.
        if (!s || !(Number.isFinite(s.duration) && (s.position ?? 0) <= (s.duration ?? 0))) throw new TypeError('bad');
        positions.push(s);
      },
    };
    // The last argument builds the metadata. Returning the plain init object avoids needing the
    // browser's MediaMetadata class and allows a direct comparison.
    const unbind = bindMediaSession(player, session, { fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 }, (init) => init as MediaMetadata);
    const done = player.setAudioSource(songs(2).map(songSource), { initialIndex: 1 });
    // Checked before loadMetadata: the item is named as soon as the queue is handed over.
    expect(session.metadata).toEqual({ title: 'Title 1', artist: 'Choir 1', artwork: [{ src: 'http://h.test/1.jpg' }] });
    el.loadMetadata(30);
    await done;
    el.canPlay();
    el.currentTime = 25;
    // 25 plus 10 would be 35, so the seek is held at the duration of 30. Going back 10 from there
    // gives 20.
    handlers.get('seekforward')?.({ action: 'seekforward' });
    expect(el.currentTime).toBe(30);
    handlers.get('seekbackward')?.({ action: 'seekbackward' });
    expect(el.currentTime).toBe(20);
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 3 });
    expect(el.currentTime).toBe(3);
    handlers.get('play')?.({ action: 'play' });
    expect(session.playbackState).toBe('playing');
    expect(positions.at(-1)).toEqual({ duration: 30, position: 3, playbackRate: 1 });
    expect(positions.every((p) => (p.position ?? 0) <= (p.duration ?? 0))).toBe(true);
    unbind();
    expect(session.metadata).toBeNull();
    // Unbinding sets handlers to null, and the map keeps those keys, so one left registered would
    // show up here.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('a failed start no longer names its item; the lock screen play tries it again and names it', async () => {
    const { el, player } = setup();
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (a, h) => void handlers.set(a, h),
      setPositionState: () => undefined,
    };
    bindMediaSession(player, session, { fastForwardIntervalSeconds: 10, rewindIntervalSeconds: 10 }, (init) => init as MediaMetadata);
    const started = playPlaylist(player, 0, false, 'off', songs(1));
    expect(session.metadata).toMatchObject({ title: 'Title 0' });
    el.failLoad(2);
    await expect(started).rejects.toThrow(/media error 2/);
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    // The play handler stays registered after the failure. Pressing it names the item again at
    // once, before any new load event.
    handlers.get('play')?.({ action: 'play' });
    expect(session.metadata).toMatchObject({ title: 'Title 0' });
  });
});
