import type { ComponentChildren } from 'preact';
import { IconButton } from './icon_button';
import { useInPushedScreen, useNavigator, useScreenTitleId } from './navigator';

export interface AppBarProps {
  /** The title: text or any content. Rendered as the screen's heading. */
  title?: ComponentChildren;
  /** Start of the bar. Defaults to a back button on a pushed screen; pass `null` for none. */
  leading?: ComponentChildren | null;
  /** Buttons at the end of the bar. */
  actions?: ComponentChildren;
  /** True (the default) centres the title; false puts it after the leading element. */
  centerTitle?: boolean;
  /** No background of its own, for bars over pictures or gradients. */
  transparent?: boolean;
  /** Extra class on the title, for a screen's own title style. */
  titleClass?: string;
}

/** The top bar of a screen: theme colours, sticky at the top, inside the safe area. */
export function AppBar({ title, leading, actions, centerTitle = true, transparent = false, titleClass }: AppBarProps) {
  const pushed = useInPushedScreen();
  const titleId = useScreenTitleId();
  const lead = leading === undefined ? pushed ? <BackButton /> : null : leading;
  const cls = ['app-bar', centerTitle ? '' : 'app-bar--start', transparent ? 'app-bar--transparent' : ''].filter(Boolean).join(' ');
  return (
    <header class={cls}>
      <div class="app-bar__leading">{lead}</div>
      <h1 id={titleId} class={titleClass ? `app-bar__title ${titleClass}` : 'app-bar__title'}>
        {title}
      </h1>
      <div class="app-bar__actions">{actions}</div>
    </header>
  );
}

/** Closes the top screen, the same way as the system back button. */
export function BackButton({ color }: { color?: string }) {
  const nav = useNavigator();
  return <IconButton label="Back" icon="assets/icons/arrow_back.svg" color={color} onClick={() => nav.pop()} />;
}
