import { shareText } from '../../platform/share_sheet';
import { playerNoticeProvider } from '../../playback/player_notice';
import type { OwnList } from '../../providers/own_lists/list_rules';
import { useValue } from '../../state/hooks';
import { IconButton } from '../../toolkit/icon_button';
import { shareLink } from '../routes/app_address';
import { LINK_COPIED_NOTICE } from '../player/widgets/podcast_share_button';
import { SHARE_FAILED_NOTICE } from '../player/widgets/share_button';

/** The link that opens `list` on another phone: its name and item ids, nothing of this phone's. */
export function listShareLink(list: OwnList): string {
  return shareLink({ kind: 'sharedList', name: list.name, items: list.items });
}

/** Shares a list as a link. */
export function ShareListButton({ list }: { list: OwnList }) {
  const notice = useValue(playerNoticeProvider);
  return (
    <IconButton
      label="Share"
      icon="assets/icons/share.svg"
      onClick={() => {
        void shareText({ title: list.name, text: '', url: listShareLink(list) }).then((outcome) => {
          if (outcome === 'copied') notice.value = LINK_COPIED_NOTICE;
          else if (outcome === 'unavailable') notice.value = SHARE_FAILED_NOTICE;
        });
      }}
    />
  );
}
