import type { StateScope } from '../state/scope';
import { flagSlot } from '../state/slots';
import { fetchSongPodcast } from './fetch_song_podcast';
import { podcastProvider } from './podcast_provider';
import { songProvider } from './song_provider';

/** The frame's catalogue load has ended (with or without the remote part): ids can be looked up. */
export const catalogueLoadedProvider = flagSlot('catalogueLoadedProvider', false);

const loads = new WeakMap<StateScope, Promise<void>>();

/**
 * Loads the catalogue (hymns and podcasts) and raises `catalogueLoadedProvider` when it ends.
 * Once per scope: the start may ask for it before the first render and the start's services
 * again, and both wait for the one load. Completes normally in every case.
 */
export function loadCatalogue(scope: StateScope): Promise<void> {
  const started = loads.get(scope);
  if (started) return started;
  const load = fetchSongPodcast(scope.holder(songProvider), scope.holder(podcastProvider)).finally(() => {
    if (!scope.disposed) scope.flag(catalogueLoadedProvider).value = true;
  });
  loads.set(scope, load);
  return load;
}
