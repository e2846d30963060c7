import { useEffect } from 'preact/hooks';
import { playerNoticeProvider } from '../../../providers/audio_provider';
import { useValue } from '../../../state/hooks';
import './player_notice.css';

/** How long a notice stays, in milliseconds. */
const SHOWN_MS = 4_000;

/** The player's short notice (a hymn that could not play), under the top bar for a few seconds. */
export function PlayerNotice() {
  const notice = useValue(playerNoticeProvider);
  const text = notice.value;
  useEffect(() => {
    if (text === null) return undefined;
    const timer = setTimeout(() => {
      if (notice.peek() === text) notice.value = null;
    }, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice, text]);
  return (
    <div class="player-notice" role="status">
      {text !== null && <span class="player-notice__text">{text}</span>}
    </div>
  );
}
