/*
 * Checks which playback failures cost a track its kept copy. Each error goes to forgetFailedCopy
 * along with a stub that records the address it is asked to drop; only load errors with code 3 or
 * 4 lead to a drop.
 */
import { describe, expect, it } from 'vitest';
import { MediaLoadError } from '../../../src/platform/audio/audio_player';
import { forgetFailedCopy } from '../../../src/platform/offline_keeper';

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
    // The list is read right after this call without awaiting, so the drop has to be requested
    // synchronously.
    forgetFailedCopy(error, async (u) => (drops.push(u), true));
    expect(drops).toEqual(dropped);
  });
});
