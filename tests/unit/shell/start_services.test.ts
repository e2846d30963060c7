/*
 * Checks the order in which the app's services start and stop, with a StateScope standing for one
 * run of the app. startServices calls the catalogue load at once, leaves the player and the
 * offline marks for later, and brings in the listening features when the load has ended. Its stop
 * function ends the player and cancels what has not started yet. The tests hold the load open to
 * look at the state in between, and use the scope's `has` to see which services exist.
 * loadCatalogue and startAudio are then tested on their own, the latter with replaceable parts.
 */
import { waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAudio } from '../../../src/app/start_audio';
import { startServices } from '../../../src/app/start_services';
import type { AudioPlayer } from '../../../src/platform/audio/audio_player';
import type { AudioPlayerApi } from '../../../src/platform/audio/types';
import { audioPlayerProvider } from '../../../src/playback/player_slot';
import { catalogueLoadedProvider, loadCatalogue } from '../../../src/providers/catalogue_loaded';
import { keptPlacesProvider } from '../../../src/providers/listening/kept_places';
import { offlineProvider } from '../../../src/providers/offline_provider';
import { podcastProvider } from '../../../src/providers/podcast_provider';
import { songProvider } from '../../../src/providers/song_provider';
import { StateScope } from '../../../src/state/scope';
import { valueSlot } from '../../../src/state/slots';

/** A catalogue load that ends when the returned `finish` is called (`fail`: with an error). */
function heldLoad(scope: StateScope) {
  // Set when fetchSongs is called, so finishing the load before anything has asked for it would
  // fail.
  let finish!: (fail?: Error) => void;
  const songs = vi.spyOn(scope.holder(songProvider), 'fetchSongs').mockImplementation(
    () => new Promise<void>((resolve, reject) => (finish = (fail) => (fail ? reject(fail) : resolve()))),
  );
  vi.spyOn(scope.holder(podcastProvider), 'fetchPodcasts').mockImplementation(async () => {});
  // The wrapper looks up `finish` at the time of the call. Returning the variable directly would
  // hand out undefined, because no load has begun yet.
  return { songs, finish: (fail?: Error) => finish(fail) };
}

afterEach(() => {
  // Undoes the fake timers of the early-stop test, so the waits of later tests run on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startServices', () => {
  it('loads the catalogue at once, starts the player after a frame and the offline marks in idle time, the listening features only once the catalogue is in; the stop ends the player', async () => {
    const scope = new StateScope();
    const load = heldLoad(scope);
    const stop = startServices(scope);
    expect(load.songs).toHaveBeenCalledTimes(1);
    // Nothing else runs in the task that draws the first screen.
    expect(scope.has(audioPlayerProvider)).toBe(false);
    expect(scope.has(offlineProvider)).toBe(false);

    // The load is still held here, so the player and the offline marks evidently do not wait for
    // the catalogue, while the kept places do.
    await waitFor(() => expect(scope.has(audioPlayerProvider) && scope.has(offlineProvider)).toBe(true));
    expect(scope.has(keptPlacesProvider)).toBe(false);
    expect(scope.flag(catalogueLoadedProvider).peek()).toBe(false);

    load.finish();
    await waitFor(() => expect(scope.has(keptPlacesProvider)).toBe(true));
    expect(scope.flag(catalogueLoadedProvider).peek()).toBe(true);

    const player = scope.value(audioPlayerProvider) as AudioPlayer;
    stop();
    // Checked before the scope is disposed, because the scope disposes the player too and would
    // hide a stop that did nothing.
    await waitFor(() => expect(player.disposed).toBe(true));
    scope.dispose();
  });

  it('stopped before the first frame, it starts no player, no offline marks and no listening features', async () => {
    // Faked before the start, so the work it schedules lands on timers that the test can run to
    // the end.
    vi.useFakeTimers();
    const scope = new StateScope();
    const load = heldLoad(scope);
    const stop = startServices(scope);
    stop();
    // The load ends after the stop. It still raises the loaded flag, but the listening features
    // must not follow from it.
    load.finish();
    await vi.runAllTimersAsync();
    expect(scope.flag(catalogueLoadedProvider).peek()).toBe(true);
    expect([scope.has(audioPlayerProvider), scope.has(offlineProvider), scope.has(keptPlacesProvider)]).toEqual([false, false, false]);
    scope.dispose();
  });
});

describe('loadCatalogue', () => {
  it('loads once per scope, whoever asks, and raises the loaded flag also when the remote part fails', async () => {
    const scope = new StateScope();
    const load = heldLoad(scope);
    const first = loadCatalogue(scope);
    // The second caller gets the very same promise, which is how one fetch serves both.
    expect(loadCatalogue(scope)).toBe(first);
    load.finish(new Error('remote down'));
    // The rejection does not reach the callers: the promise resolves and the flag goes up, so
    // whatever waits for the catalogue can go on.
    await expect(first).resolves.toBeUndefined();
    expect(load.songs).toHaveBeenCalledTimes(1);
    expect(scope.flag(catalogueLoadedProvider).peek()).toBe(true);
  });
});

describe('startAudio', () => {
  function fakePlayer(dispose: () => Promise<void> = async () => {}): AudioPlayerApi {
    return { dispose } as unknown as AudioPlayerApi;
  }

  it('creates the player, subscribes auto-advance, and at the end disposes the player before cancelling', () => {
    const order: string[] = [];
    // The push runs as soon as dispose is called, so the list records the order of the calls and
    // not of their completion.
    const player = fakePlayer(async () => void order.push('dispose'));
    const slot = valueSlot('audioPlayerProvider', () => player);
    const subscribeAutoAdvance = vi.fn(() => () => void order.push('cancel'));
    const scope = new StateScope();

    const end = startAudio(scope, { audioPlayerProvider: slot, subscribeAutoAdvance });
    expect(scope.has(slot)).toBe(true);
    expect(subscribeAutoAdvance).toHaveBeenCalledWith(player, expect.any(Function), expect.any(Function), expect.any(Function));
    end();
    expect(order).toEqual(['dispose', 'cancel']);
  });

  it('passes reported player failures to the uncaught-error report', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    // Receives the handler that startAudio passes as the second argument, so the test can play the
    // part of a failing player.
    let onError: ((e: unknown) => void) | undefined;
    const slot = valueSlot('audioPlayerProvider', () => fakePlayer());
    startAudio(new StateScope(), {
      audioPlayerProvider: slot,
      subscribeAutoAdvance: (_p, handler) => {
        onError = handler;
        return () => {};
      },
    });
    const boom = new Error('decode failed');
    onError?.(boom);
    expect(reportError).toHaveBeenCalledWith(boom);
    // restoreAllMocks does not undo stubbed globals, so this one is put back here.
    vi.unstubAllGlobals();
  });

  it('the real engine: the end step and the scope both dispose the player, harmlessly', async () => {
    const scope = new StateScope();
    const end = startAudio(scope);
    const player = scope.value(audioPlayerProvider) as AudioPlayer;
    end();
    // Gives the disposal begun by the end step one microtask turn before its result is read.
    await Promise.resolve();
    expect(player.disposed).toBe(true);
    expect(() => scope.dispose()).not.toThrow();
    // After the end step and the scope, this is a further dispose on the same player, and it must
    // resolve as well.
    await expect(player.dispose()).resolves.toBeUndefined();
  });
});
