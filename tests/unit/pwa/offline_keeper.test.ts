import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayer } from '../../../src/platform/audio/audio_player';
import type { AudioSource } from '../../../src/platform/audio/types';
import { MediaLoadError } from '../../../src/platform/audio/audio_player';
import { bindOfflineKeeper, forgetFailedCopy, savingData } from '../../../src/platform/offline_keeper';
import { FakeMedia, flush } from '../audio/fake_media';

const src = (uri: string): AudioSource => ({ uri, tag: { id: uri, title: uri } });

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanup) await c();
  cleanup = [];
});

function setup(uris: string[], saveData = false) {
  const el = new FakeMedia();
  const player = new AudioPlayer({ createElement: () => el as unknown as HTMLMediaElement, random: () => 0.5 });
  const kept: string[] = [];
  const unbind = bindOfflineKeeper(
    player,
    async (u) => {
      kept.push(u);
      return true;
    },
    () => saveData,
  );
  cleanup.push(async () => {
    unbind();
    await player.dispose();
  });
  return { el, player, kept, queue: uris.map(src) };
}

/** The element plays the current item and its position moves on. */
async function playsOn(el: FakeMedia, to = 0.5) {
  el.canPlay();
  await flush();
  el.resolvePlay();
  await flush();
  el.currentTime = to;
  el.fire('timeupdate');
}

describe('offline keeper', () => {
  it('keeps an item only once it really plays, with its encoded address', async () => {
    const t = setup(['http://h.test/a/መዝሙር 004.mp3', 'http://h.test/a/b.mp3']);
    const start = t.player.setAudioSource(t.queue, { initialIndex: 0 });
    t.el.loadMetadata();
    await start;
    void t.player.play();
    t.el.canPlay();
    await flush();
    // Ready and wanting to play, but not playing yet: no download competes with the start.
    expect(t.kept).toEqual([]);
    t.el.resolvePlay();
    await flush();
    expect(t.kept).toEqual([]);
    t.el.currentTime = 0.3;
    t.el.fire('timeupdate');
    expect(t.kept).toEqual(['http://h.test/a/%E1%88%98%E1%8B%9D%E1%88%99%E1%88%AD%20004.mp3']);
    // More progress does not ask again.
    t.el.currentTime = 0.8;
    t.el.fire('timeupdate');
    expect(t.kept).toHaveLength(1);

    // The next item is kept when it plays.
    void t.player.seek(0, 1);
    t.el.loadMetadata();
    await playsOn(t.el);
    expect(t.kept).toEqual([expect.stringContaining('%20004'), 'http://h.test/a/b.mp3']);
  });

  it('a paused player, a failed item and a refused address keep nothing', async () => {
    const t = setup(['http://h.test/a/a.mp3', 'javascript:alert(1)']);
    const start = t.player.setAudioSource(t.queue, { initialIndex: 0 });
    t.el.loadMetadata();
    await start;
    t.el.canPlay();
    // Seeking while paused moves the position without playback.
    t.el.currentTime = 1;
    t.el.fire('seeked');
    expect(t.kept).toEqual([]);

    const fail = t.player.setAudioSource(t.queue, { initialIndex: 1 });
    await expect(fail).rejects.toThrow();
    expect(t.kept).toEqual([]);
  });

  it('keeps nothing while the browser is asked to save data', async () => {
    const t = setup(['http://h.test/a/a.mp3'], true);
    const start = t.player.setAudioSource(t.queue);
    t.el.loadMetadata();
    await start;
    void t.player.play();
    await playsOn(t.el);
    expect(t.player.playing).toBe(true);
    expect(t.kept).toEqual([]);
    expect(savingData({ connection: { saveData: true } } as unknown as Navigator)).toBe(true);
    expect(savingData({} as Navigator)).toBe(false);
  });

  it('after unbinding nothing is kept', async () => {
    const el = new FakeMedia();
    const player = new AudioPlayer({ createElement: () => el as unknown as HTMLMediaElement });
    const kept: string[] = [];
    bindOfflineKeeper(player, async (u) => {
      kept.push(u);
      return true;
    })();
    cleanup.push(() => player.dispose());
    const start = player.setAudioSource(src('http://h.test/a/a.mp3'));
    el.loadMetadata();
    await start;
    void player.play();
    await playsOn(el);
    expect(player.playing).toBe(true);
    expect(kept).toEqual([]);
  });
});

describe('a track that does not play', () => {
  const at = 'http://h.test/a/%E1%88%98.mp3';
  it.each([
    ['cannot be decoded', new MediaLoadError(at, 3, 'DEMUXER_ERROR'), [at]],
    ['is not supported', new MediaLoadError(at, 4, ''), [at]],
    // The network failed, or the load was cut short: the copy is not to blame.
    ['failed on the network', new MediaLoadError(at, 2, ''), []],
    ['was aborted', new MediaLoadError(at, 1, ''), []],
    ['failed otherwise', new Error('play() failed'), []],
    ['rejected with nothing', undefined, []],
  ])('%s: its kept copy is dropped only when the copy can be the cause', (_name, error, dropped) => {
    const drops: string[] = [];
    forgetFailedCopy(error, async (u) => (drops.push(u), true));
    expect(drops).toEqual(dropped);
  });
});
