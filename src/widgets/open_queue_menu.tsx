import type { RefObject } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { QueuedRecord } from '../playback/queue_items';
import type { QueuePlace } from '../providers/queue/enqueue';
import { Icon } from '../toolkit/icon';
import { useEnqueue } from './use_enqueue';
import { ListChoices } from './list_choices';
import { ADD_TO_LIST, MORE_LABEL, QUEUE_CHOICES } from './queue_menu_texts';

/** The menu's choices: the queue's two, then one of the listener's own lists. */
const CHOICES: readonly { key: QueuePlace | 'list'; name: string; text: string; icon: string }[] = [
  ...QUEUE_CHOICES,
  { key: 'list', name: ADD_TO_LIST, text: 'ናብ ዝርዝር ወስኽ', icon: 'assets/icons/add.svg' },
];

type PopoverElement = HTMLElement & { showPopover?: () => void; hidePopover?: () => void };

/** Places the open menu under `anchor` (over it near the bottom edge), in the viewport. */
function place(menu: HTMLElement, anchor: HTMLElement): void {
  const b = anchor.getBoundingClientRect();
  const h = menu.offsetHeight;
  const below = b.bottom + 4 + h <= window.innerHeight;
  menu.style.top = `${Math.max(4, below ? b.bottom + 4 : b.top - 4 - h)}px`;
  menu.style.right = `${Math.max(4, window.innerWidth - b.right)}px`;
}

/** The button while it shows; on a row too narrow for it (large text), the row itself. */
function anchorOf(button: HTMLElement): HTMLElement {
  return button.offsetWidth > 0 ? button : (button.closest<HTMLElement>('.tile') ?? button);
}

/** Where the focus goes back to: the button, or the row's own button while the menu button is hidden. */
function focusBack(button: HTMLElement): void {
  const target = button.offsetWidth > 0 ? button : button.closest('.tile')?.querySelector<HTMLElement>('.tile__main');
  target?.focus();
}

export interface OpenMenuProps {
  readonly record: () => QueuedRecord;
  readonly listOnly: boolean;
  /** The menu's button. */
  readonly button: RefObject<HTMLButtonElement | null>;
  readonly close: () => void;
}

/**
 * The open menu of a row's button, drawn while it is open. It opens in the top layer where
 * the browser has one, so no list clips it.
 */
export function OpenQueueMenu({ record, listOnly, button, close }: OpenMenuProps) {
  const enqueue = useEnqueue();
  const id = useId();
  const [picking, setPicking] = useState(listOnly);
  const done = () => {
    close();
    if (button.current) focusBack(button.current);
  };
  const menu = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const m = menu.current as PopoverElement | null;
    const b = button.current;
    if (!m || !b) return undefined;
    m.showPopover?.();
    place(m, anchorOf(b));
    m.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const away = (e: Event) => {
      if (!m.contains(e.target as Node) && !b.contains(e.target as Node)) close();
    };
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The menu closes, not the screen under it.
      e.preventDefault();
      close();
      focusBack(b);
    };
    document.addEventListener('pointerdown', away, true);
    document.addEventListener('keydown', key);
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('pointerdown', away, true);
      document.removeEventListener('keydown', key);
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
      if (m.isConnected) m.hidePopover?.();
    };
  }, [button, close]);

  useLayoutEffect(() => {
    const m = menu.current;
    if (!picking || !m || !button.current) return;
    place(m, anchorOf(button.current));
    m.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, [picking, button]);

  return (
    <div class="queue-menu__list" role="menu" aria-label={listOnly ? ADD_TO_LIST : MORE_LABEL} ref={menu} popover="manual">
      {picking ? (
        <ListChoices
          onPick={(pick) => {
            done();
            pick(record());
          }}
        />
      ) : (
        CHOICES.map((c) => (
          // The item's name is the control's English name; its Tigrinya words beside it
          // are a label that presses it too.
          <div key={c.key} class="queue-menu__item" role="none">
            <button
              id={`${id}-${c.key}`}
              type="button"
              role="menuitem"
              class="queue-menu__button"
              aria-label={c.name}
              lang="en"
              onClick={() => {
                if (c.key === 'list') {
                  setPicking(true);
                  return;
                }
                done();
                enqueue(record(), c.key);
              }}
            >
              <Icon src={c.icon} height={20} color="currentColor" />
            </button>
            <label class="queue-menu__text" for={`${id}-${c.key}`}>
              {c.text}
            </label>
          </div>
        ))
      )}
    </div>
  );
}
