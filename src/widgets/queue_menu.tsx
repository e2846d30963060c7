import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { QueuedRecord } from '../playback/queue_items';
import type { QueuePlace } from '../providers/queue/enqueue';
import { Icon } from '../toolkit/icon';
import { useEnqueue } from './use_enqueue';
import { ListChoices } from './list_choices';
import './queue_menu.css';

/** The row button's name: "more". */
export const MORE_LABEL = 'ተወሳኺ';
/** The player's button, named as its other controls are. */
const ADD_TO_LIST = 'add to list';

/** The two choices: the names say what they do, as the player's other control names do. */
export const QUEUE_CHOICES: readonly { key: QueuePlace; name: string; text: string; icon: string }[] = [
  { key: 'next', name: 'play next', text: 'ቀጺሉ ይጻወት', icon: 'assets/icons/queue_next.svg' },
  { key: 'end', name: 'add to queue', text: 'ናብ መስርዕ ወስኽ', icon: 'assets/icons/queue_add.svg' },
];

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

/**
 * A row's small menu: "play next" and "add to queue", from its button or from the row's
 * context menu (a long press, a right click, the menu key), which also serves the rows too
 * narrow for the button. `record` is read at the choice, so a row keeps one menu for
 * whatever it shows. The menu opens in the top layer where the browser has one, so no list
 * clips it.
 */
export function QueueMenu({ record, listOnly = false }: { record: () => QueuedRecord; listOnly?: boolean }) {
  const enqueue = useEnqueue();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [picking, setPicking] = useState(listOnly);
  const button = useRef<HTMLButtonElement>(null);
  const done = () => {
    setOpen(false);
    if (button.current) focusBack(button.current);
  };
  const menu = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const row = button.current?.closest('.tile');
    if (!row) return undefined;
    const onContext = (e: Event) => {
      e.preventDefault();
      setOpen(true);
    };
    row.addEventListener('contextmenu', onContext);
    return () => row.removeEventListener('contextmenu', onContext);
  }, []);

  useLayoutEffect(() => {
    const m = menu.current as PopoverElement | null;
    const b = button.current;
    if (!open) setPicking(listOnly);
    if (!open || !m || !b) return undefined;
    m.showPopover?.();
    place(m, anchorOf(b));
    m.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const close = () => setOpen(false);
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
  }, [open, listOnly]);

  useLayoutEffect(() => {
    const m = menu.current;
    if (!picking || !m || !button.current) return;
    place(m, anchorOf(button.current));
    m.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, [picking]);

  return (
    <div class="queue-menu">
      <button
        type="button"
        ref={button}
        class={listOnly ? 'lc-button' : 'icon-button queue-menu__open'}
        aria-label={listOnly ? ADD_TO_LIST : MORE_LABEL}
        lang={listOnly ? 'en' : undefined}
        title={listOnly ? ADD_TO_LIST : MORE_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon src={listOnly ? 'assets/icons/add.svg' : 'assets/icons/more_vert.svg'} height={22} color="currentColor" />
      </button>
      {open && (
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
      )}
    </div>
  );
}
