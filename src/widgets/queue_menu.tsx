import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { playerNoticeProvider } from '../playback/player_notice';
import type { QueuedRecord } from '../playback/queue_items';
import { useValue } from '../state/hooks';
import { Icon } from '../toolkit/icon';
import { laterModule } from '../toolkit/later';
import { T } from './offline_texts';
import { ADD_TO_LIST, MORE_LABEL } from './queue_menu_texts';
import './queue_menu.css';

/** The open menu and what it does: no row needs them until one is opened. */
export const openMenu = laterModule('row menu', () => import('./open_queue_menu'));

/**
 * A row's small menu: "play next" and "add to queue", from its button or from the row's
 * context menu (a long press, a right click, the menu key), which also serves the rows too
 * narrow for the button. `record` is read at the choice, so a row keeps one menu for
 * whatever it shows.
 */
export function QueueMenu({ record, listOnly = false }: { record: () => QueuedRecord; listOnly?: boolean }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setOpen(false), []);
  const notice = useValue(playerNoticeProvider);
  const [m, setM] = useState(() => openMenu.now());
  // Opened before its code is in, it opens once that arrives. When it cannot be had (a first
  // visit gone offline), the menu closes and says so; the next tap asks again.
  useEffect(() => {
    if (!open || m) return undefined;
    let alive = true;
    openMenu.load().then(
      (module) => alive && setM(module),
      () => {
        if (!alive) return;
        setOpen(false);
        notice.value = T.needsNetwork;
      },
    );
    return () => {
      alive = false;
    };
  }, [open, m, notice]);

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
      {open && m && <m.OpenQueueMenu record={record} listOnly={listOnly} button={button} close={close} />}
    </div>
  );
}
