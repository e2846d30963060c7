import { devLog } from '../../platform/log';
import type { StateScope } from '../../state/scope';
import { audioPlayerProvider } from '../../playback/player_slot';
import { podcastSource, recordSource, songQueue } from '../../playback/queue_items';
import { currentPodcastProvider, podcastProvider } from '../podcast_provider';
import { currentPlaylistProvider, songProvider } from '../song_provider';
import { bindQueuedPodcast } from '../queue/queued_podcast';
import { bindRecentlyPlayed, recentlyPlayedProvider } from '../recent/recently_played';
import { bindListening } from './bind_listening';
import { keptPlacesProvider } from './kept_places';
import { KeptSession } from './kept_session';
import { reopenSession } from './reopen_session';
import { restoredQueueProvider } from './restored_queue';
import { sleepTimerProvider } from './sleep_timer';
import { speedChoiceProvider, spokenKind } from './speed_choice';

/**
 * Starts the listening features once the catalogue is shown: saving places and the session,
 * speeds and the sleep timer, then the last session reopened paused. Loaded in idle time, so
 * none of it is part of the first screen. Returns the end step.
 */
export function startListening(scope: StateScope): () => void {
  const player = scope.value(audioPlayerProvider);
  const places = scope.holder(keptPlacesProvider);
  const podcasts = scope.holder(podcastProvider);
  const current = scope.holder(currentPodcastProvider);
  const restored = scope.value(restoredQueueProvider);
  const session = new KeptSession();
  const kindOf = (id: string) => {
    const p = podcasts.peek().find((x) => x.id === id) ?? (current.peek()?.id === id ? current.peek() : null);
    return p ? spokenKind(p.type) : null;
  };
  const { recorder, unbind } = bindListening(player, {
    places,
    session,
    speeds: scope.holder(speedChoiceProvider),
    timer: scope.holder(sleepTimerProvider),
    kindOf,
  });
  // The restored item stops counting as restored once anything plays or another queue comes.
  const offRestored = player.snapshot.subscribe((s) => {
    if (restored.peek() && (s.processingState !== 'idle' || s.playing)) restored.value = false;
  });
  reopenSession(player, {
    session,
    places,
    recorder,
    songs: scope.holder(songProvider).peek(),
    podcasts: podcasts.peek(),
    songSources: songQueue,
    podcastSource,
    recordSource,
    show(r) {
      if (r.kind === 'songs') scope.holder(currentPlaylistProvider).setPlaylist(r.songs);
      else if (r.kind === 'podcast') current.current = r.podcast;
      else {
        scope.holder(currentPlaylistProvider).setPlaylist(r.records.flatMap((x) => ('song' in x ? [x.song] : [])));
        const at = r.records[r.index];
        if (at && 'podcast' in at) current.current = at.podcast;
      }
      restored.value = true;
    },
  }).catch((e: unknown) => devLog(`last session not reopened: ${String(e)}`));
  const offQueued = bindQueuedPodcast(player, current);
  const offRecent = bindRecentlyPlayed(player, scope.holder(recentlyPlayedProvider));
  return () => {
    offRecent();
    offQueued();
    offRestored();
    unbind();
  };
}
