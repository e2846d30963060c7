import { flagSlot } from '../../../state/slots';

/** Playback of the current podcast has been started for this opening of the screen. */
export const isReloadedProvider = flagSlot('isReloadedProvider', false);

export interface PodcastPageProps {
  startPlayback: boolean;
}

export function PodcastPage(_props: PodcastPageProps) {
  return <section class="podcast-page" aria-label="podcast" />;
}
