import { subscribeAutoAdvance } from '../playback/auto_advance';
import { playerNoticeProvider } from '../playback/player_notice';
import { audioPlayerProvider, type AudioPlayerApi } from '../playback/player_slot';
import { sleepTimerProvider } from '../providers/listening/sleep_timer';
import { offlineProvider } from '../providers/offline_provider';
import type { StateScope } from '../state/scope';
import type { ValueSlot } from '../state/slots';
import { reportUncaught } from '../toolkit/uncaught';
import { T } from '../widgets/offline_texts';

/** What the start needs of the playback engine; tests hand in their own. */
export interface AudioWiring {
  readonly audioPlayerProvider: ValueSlot<AudioPlayerApi>;
  /** Subscribes the auto-advance rule to the player's playback events; returns the cancel. */
  readonly subscribeAutoAdvance: (
    player: AudioPlayerApi,
    onError: (error: unknown) => void,
    notify: (text: string) => void,
    holdAtEnd?: () => boolean,
  ) => () => void;
}

const engine: AudioWiring = { audioPlayerProvider, subscribeAutoAdvance };

/**
 * Creates the single player by its first read and subscribes auto-advance; failures
 * the player reports go to the uncaught-error report, the subscription stays. Returns
 * the end step: dispose the player, then cancel the subscription. The scope's own
 * disposal disposes the player again later, which the player ignores.
 */
export function startAudio(scope: StateScope, wiring: AudioWiring = engine): () => void {
  const player = scope.value(wiring.audioPlayerProvider);
  const notice = scope.value(playerNoticeProvider);
  // The sleep timer set to the end of an item stops there; it exists once someone set it.
  const holdAtEnd = () => scope.has(sleepTimerProvider) && scope.holder(sleepTimerProvider).holdsAtItemEnd();
  const onError = (e: unknown) => {
    // With no network a track heard only in part stops where its kept part ends: it was not downloaded.
    const address = (e as { address?: unknown } | null)?.address;
    if (typeof address === 'string' && scope.holder(offlineProvider).missingOffline(address)) notice.value = T.unavailable;
    reportUncaught(e);
  };
  const cancelAdvance = wiring.subscribeAutoAdvance(player, onError, (text) => (notice.value = text), holdAtEnd);
  return () => {
    if (!scope.disposed) scope.value(wiring.audioPlayerProvider).dispose().catch(reportUncaught);
    cancelAdvance();
  };
}
