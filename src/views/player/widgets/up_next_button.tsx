/*
 * Draws an icon button that pushes the queue page onto the navigator with a left-to-right
 * transition, paired with the address of the `upNext` screen. The page and its address are built
 * on each tap, not on render.
 */
import { useNavigator } from '../../../toolkit/navigator';
import { Icon } from '../../../toolkit/icon';
import { leftToRight } from '../../../toolkit/page_transition';
import { appAddress } from '../../routes/app_address';
import { UpNextPage } from '../pages/up_next_page';
import './listening_controls.css';

/** Opens the queue in the order it plays. */
export function UpNextButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      class="lc-button"
      aria-label="queue"
      lang="en"
      title="queue"
      onClick={() => nav.push(leftToRight(<UpNextPage />, appAddress({ kind: 'upNext' })))}
    >
      <Icon src="assets/icons/queue_music.svg" height={22} color="currentColor" />
    </button>
  );
}
