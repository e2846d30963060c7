import type { Song } from '../../../models/song';
import { shareText } from '../../../platform/share_sheet';
import { playerNoticeProvider } from '../../../playback/player_notice';
import { useValue } from '../../../state/hooks';
import { lyricNow, lyricOf } from '../../../providers/built_in_lyrics';
import { reportUncaught } from '../../../toolkit/uncaught';
import { shareLink } from '../../routes/app_address';
import { lyricText } from './lyric_text';
import './share_button.css';

/** A drawn share symbol (three linked dots). Decorative. */
export function ShareGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <g fill={color}>
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
      </g>
      <path d="M8.6 10.5 15.4 6.6M8.6 13.5l6.8 3.9" stroke={color} stroke-width="2" fill="none" />
    </svg>
  );
}

export interface ShareButtonProps {
  songs: readonly Song[];
  index: number;
}

/** Said when the lyrics went to the clipboard because there is no share sheet. */
export const COPIED_NOTICE = 'ግጥሚ ተቐዲሑ';
/** Said when neither a share sheet nor the clipboard took it. */
export const SHARE_FAILED_NOTICE = 'ክካፈል ኣይተኻእለን';

/** Shares the title, the lyrics and the link of `songs[index]`. */
export function ShareButton({ songs, index }: ShareButtonProps) {
  const song = songs[index];
  const notice = useValue(playerNoticeProvider);
  return (
    <button
      type="button"
      class="share-button"
      title="Share"
      aria-label="Share"
      lang="en"
      disabled={!song}
      onClick={() => {
        if (!song) return;
        const share = (lyric: string) =>
          shareText({ title: song.title, text: lyricText(lyric), url: shareLink({ kind: 'hymn', id: song.id }) }).then((outcome) => {
            if (outcome === 'copied') notice.value = COPIED_NOTICE;
            else if (outcome === 'unavailable') notice.value = SHARE_FAILED_NOTICE;
          });
        // In the tap's own task when the lyrics are at hand: the share sheet wants a fresh tap.
        const now = lyricNow(song);
        if (now !== null) void share(now);
        else void lyricOf(song).then(share, reportUncaught);
      }}
    >
      <ShareGlyph size={24} color="var(--secondary)" />
    </button>
  );
}
