/*
 * Renders a header whose close button pops the navigator, with the title and actions supplied by
 * the caller. It keeps no state of its own.
 */
import type { ComponentChildren } from 'preact';
import { Icon } from '../../../toolkit/icon';
import { useNavigator, useScreenTitleId } from '../../../toolkit/navigator';
import './player_app_bar.css';

/** The transparent bar of the player screens: a close arrow, a centred title and actions. */
export function PlayerAppBar({ title, actions }: { title: string; actions?: ComponentChildren }) {
  const nav = useNavigator();
  // Put on the heading, so whatever refers to this id finds the title shown here.
  const titleId = useScreenTitleId();
  return (
    <header class="pab">
      <button type="button" class="pab-close" aria-label="close" lang="en" onClick={() => nav.pop()}>
        <Icon src="assets/icons/arrow_down.svg" height={22} color="var(--secondary)" />
      </button>
      <h1 id={titleId} class="pab-title">
        {title}
      </h1>
      <div class="pab-actions">{actions}</div>
    </header>
  );
}
