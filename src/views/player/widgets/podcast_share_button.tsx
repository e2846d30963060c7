import type { Podcast } from '../../../models/podcast';
import type { AudioPlayerApi } from '../../../platform/audio/types';
import { shareText } from '../../../platform/share_sheet';
import { playerNoticeProvider } from '../../../playback/player_notice';
import { useValue } from '../../../state/hooks';
import { shareLink } from '../../routes/app_address';
import { podcastKind } from '../../routes/route_table';
import { SHARE_FAILED_NOTICE, ShareGlyph } from './share_button';
import { wholeSecondsAt } from './ten_second_skip';

/** Said when the link went to the clipboard because there is no share sheet. */
export const LINK_COPIED_NOTICE = 'መላግቦ ተቐዲሑ';

/** The link of a sermon or story at `at` whole seconds (none at 0). */
export function podcastShareLink(podcast: Podcast, at: number): string {
  return shareLink({ kind: 'podcast', code: podcastKind(podcast.type), id: podcast.id, ...(at > 0 ? { at } : {}) });
}

/** Shares the podcast's link at the point it has reached, so the receiver starts there. */
export function PodcastShareButton({ podcast, player }: { podcast: Podcast; player: AudioPlayerApi }) {
  const notice = useValue(playerNoticeProvider);
  return (
    <button
      type="button"
      class="sc-share-symbol"
      title="Share"
      aria-label="Share"
      lang="en"
      onClick={() => {
        const at = wholeSecondsAt(player.playbackEvent, player.playing, performance.now());
        void shareText({ title: podcast.title, text: '', url: podcastShareLink(podcast, at) }).then((outcome) => {
          if (outcome === 'copied') notice.value = LINK_COPIED_NOTICE;
          else if (outcome === 'unavailable') notice.value = SHARE_FAILED_NOTICE;
        });
      }}
    >
      <ShareGlyph size={30} color="var(--player-muted)" />
    </button>
  );
}
