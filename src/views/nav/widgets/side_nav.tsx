import { assetUrl } from '../../../toolkit/asset_url';
import { Icon } from '../../../toolkit/icon';
import { IconButton } from '../../../toolkit/icon_button';
import { langOf } from '../../../toolkit/label_lang';
import { useNavigator } from '../../../toolkit/navigator';
import { leftToRightWithFade } from '../../../toolkit/page_transition';
import { BottomPlayerControls } from '../../player/widgets/bottom_player_controls';
import { SettingsPage } from '../../later';
import { DESTINATIONS } from './destinations';
import { appAddress } from '../../routes/app_address';

export interface SideNavProps {
  /** Called with the chosen destination's index. */
  onTap: (index: number) => void;
  /** Index of the page shown. */
  selectedIndex: number;
}

/** Side column for wide windows: title and settings, the destinations, the mini player bar. */
export function SideNav({ onTap, selectedIndex }: SideNavProps) {
  const nav = useNavigator();
  const openSettings = () => nav.push(leftToRightWithFade(<SettingsPage />, appAddress({ kind: 'settings' })));
  return (
    <aside class="side-nav">
      <div class="side-nav__header">
        <img class="side-nav__icon" src={assetUrl('assets/images/icon.png')} width={40} height={40} alt="" />
        <span class="side-nav__title">Kandoria</span>
        <IconButton label="Settings" icon="assets/icons/settings.svg" color="var(--secondary)" onClick={openSettings} />
      </div>
      <nav class="side-nav__list" aria-label="ገጻት">
        <ul>
          {DESTINATIONS.map((d, i) => (
            <li key={d.sideLabel}>
              <SideItem isSelected={i === selectedIndex} label={d.sideLabel} icon={d.icon} outlinedIcon={d.outlinedIcon} onTap={() => onTap(i)} />
            </li>
          ))}
        </ul>
      </nav>
      <div class="side-nav__player">
        <BottomPlayerControls />
      </div>
    </aside>
  );
}

export interface SideItemProps {
  /** This row stands for the page shown. */
  isSelected: boolean;
  label: string;
  /** Icon asset shown when selected. */
  icon: string;
  /** Icon asset shown when not selected. */
  outlinedIcon: string;
  onTap: () => void;
}

/** One destination row: blue and white when selected, plain otherwise. */
export function SideItem({ isSelected, label, icon, outlinedIcon, onTap }: SideItemProps) {
  return (
    <button type="button" class="list-row side-item" aria-current={isSelected ? 'page' : undefined} onClick={onTap}>
      <span class="list-row__leading">
        <Icon src={isSelected ? icon : outlinedIcon} height={25} color={isSelected ? '#FFFFFF' : 'var(--secondary)'} />
      </span>
      <span class="list-row__text">
        <span class="list-row__title side-item__label" lang={langOf(label)}>
          {label}
        </span>
      </span>
    </button>
  );
}
