import { Icon } from '../../../toolkit/icon';
import { langOf } from '../../../toolkit/label_lang';
import { DESTINATIONS } from './destinations';

export interface CustomNavigationBarProps {
  /** Index of the page shown (0 home, 1 search, 2 library). */
  selectedIndex: number;
  /** Called with the chosen destination's index, also when it is already selected. */
  onTap: (index: number) => void;
}

/** Bottom bar of the three destinations for narrow windows; fades into the page colour. */
export function CustomNavigationBar({ selectedIndex, onTap }: CustomNavigationBarProps) {
  return (
    <nav class="bottom-nav" aria-label="ገጻት">
      <ul class="bottom-nav__items">
        {DESTINATIONS.map((d, i) => {
          const selected = i === selectedIndex;
          return (
            <li key={d.barLabel} style={{ display: 'contents' }}>
              <button
                type="button"
                class="bottom-nav__item"
                aria-label={d.barLabel}
                lang={langOf(d.barLabel)}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onTap(i)}
              >
                <Icon src={selected ? d.icon : d.outlinedIcon} height={24} color={selected ? 'var(--nav-selected)' : 'var(--secondary)'} />
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
