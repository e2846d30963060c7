/*
 * Runs the three ways of starting playback against a fresh scope and compares what they leave
 * behind: the playlist and podcast holders, the reload flag, and the player's queue and index. The
 * holders are read straight after the call, with no await between, while the player's published
 * sequence stays null until the media has arrived. A second test covers failure, where `landed`
 * must reject for a caller that awaits it and stay quiet for one that does not. Both tests keep
 * their scope in one shared variable, which the hook disposes of afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Podcast } from '../../../src/models/podcast';
import { Song } from '../../../src/models/song';
import { audioPlayerProvider } from '../../../src/playback/player_slot';
import { isReloadedProvider } from '../../../src/playback/podcast_reloaded';
import { startPodcast, startRecords, startSongs, type RunningStart } from '../../../src/playback/start';
import { currentPodcastProvider } from '../../../src/providers/podcast_provider';
import { currentPlaylistProvider } from '../../../src/providers/song_provider';
import { StateScope } from '../../../src/state/scope';
import { watchMedia } from '../browse/starts';

const song = (n: number) => new Song(`s${n}`, `Title ${n}`, `Choir ${n}`, `http://h.test/${n}.mp3`, `http://h.test/${n}.jpg`, '', 'e', false);
const sermon = (id: string, audioUrl = `http://h.test/${id}.mp3`) => new Podcast(id, 'Sermon', 'Sub', '', audioUrl, 's', false);

let scope: StateScope;
afterEach(() => scope.dispose());

describe('start', () => {
  // Holders and queue are listed separately because they can differ. For the mixed list the
  // playlist holder gets s4 and s5 while the queue is p2, s4, s5, so index 0 is the sermon and not
  // s4.
  it.each<[string, (s: StateScope) => RunningStart, { playlist: string[]; podcast: string | null; queue: string[]; index: number; reloaded: boolean }]>([
    ['hymns at an index', (s) => startSongs(s, [song(0), song(1), song(2)], 2), { playlist: ['s0', 's1', 's2'], podcast: null, queue: ['s0', 's1', 's2'], index: 2, reloaded: true }],
    ['a sermon', (s) => startPodcast(s, sermon('p1')), { playlist: [], podcast: 'p1', queue: ['p1'], index: 0, reloaded: false }],
    [
      'a list starting on a sermon',
      (s) => startRecords(s, [{ podcast: sermon('p2') }, { song: song(4) }, { song: song(5) }], 0),
      { playlist: ['s4', 's5'], podcast: 'p2', queue: ['p2', 's4', 's5'], index: 0, reloaded: true },
    ],
  ])('%s: the screens find what plays in the current holders, the player holds the queue and lands it', async (_, begin, want) => {
    scope = new StateScope();
    // Starts out true so that a start which clears the flag can be told from one that leaves it.
    scope.flag(isReloadedProvider).value = true;
    const player = scope.value(audioPlayerProvider);
    const media = watchMedia();
    const start = begin(scope);
    const holders = {
      playlist: scope.holder(currentPlaylistProvider).peek().map((s) => s.id),
      podcast: scope.holder(currentPodcastProvider).peek()?.id ?? null,
      // A sermon's own start opens its screen afresh; the others leave the flag alone.
      reloaded: scope.flag(isReloadedProvider).peek(),
    };
    // The player's watchers hear of the start once it is under way: its request out and its sound begun.
    expect(player.views.sequence.peek()).toBeNull();
    media.arrive();
    await vi.waitFor(() => expect(player.views.sequence.peek()).not.toBeNull());
    expect({ ...holders, queue: player.views.sequence.peek()?.sequence.map((i) => i.tag.id), index: player.currentIndex }).toEqual(want);
    await start.landed;
    expect(player.playing).toBe(true);
  });

  it('a failed start that nobody follows is no unhandled rejection; who follows it gets the failure', async () => {
    scope = new StateScope();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const ignored = startPodcast(scope, sermon('bad', 'ftp://h.test/bad.mp3'));
      const followed = startPodcast(scope, sermon('bad', 'ftp://h.test/bad.mp3'));
      // Neither promise has a handler yet, so both are exposed during this turn of the event loop.
      // A rejection made by then would already have reached the listener.
      await new Promise((r) => setTimeout(r, 0));
      await expect(followed.landed).rejects.toThrow('not an http(s) media address');
      expect(ignored.landed).toBeInstanceOf(Promise);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the process and would outlive the test, so it comes off even when an
      // assertion throws.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
