import { playerNoticeProvider } from '../../../playback/player_notice';
import { useValue } from '../../../state/hooks';
import { Notice } from '../../../toolkit/notice';

/** The screen's short notice (a hymn that could not play, lyrics copied), below the top bar. */
export function PlayerNotice() {
  const notice = useValue(playerNoticeProvider);
  const text = notice.value;
  return (
    <Notice
      text={text}
      id={0}
      onDone={() => {
        if (notice.peek() === text) notice.value = null;
      }}
    />
  );
}
