import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { SLEEP_MINUTES, sleepTimerProvider, type SleepTimer } from '../../../providers/listening/sleep_timer';
import { useHolder } from '../../../state/hooks';
import { formatDuration } from './time_format';
import './listening_controls.css';

/** "Sleep timer": the button's name and the menu's. */
export const SLEEP_LABEL = 'ሰዓት ድቃስ';
export const CANCEL_SLEEP = 'ሰዓት ድቃስ ኣቋርጽ';
export const minutesLabel = (m: number) => `${m} ደቒቕ`;
/** "At the end of this …", with the kind of item: ስብከት, ትረኻ, መዝሙር. */
export const endOfItemLabel = (noun: string) => `ኣብ መወዳእታ እዚ ${noun}`;
/** What shows while the timer waits for the item's end and its length is not known. */
const AT_END = 'ኣብ መወዳእታ';
/** "Left": before the time that remains. */
const LEFT = 'ዝተረፈ';

/** A crescent moon. Decorative. */
function MoonGlyph() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12.3 2a10 10 0 1 0 9.6 12.8A8 8 0 0 1 12.3 2Z" />
    </svg>
  );
}

/** Milliseconds the timer has left, read again every second while it runs. */
function useLeftMs(timer: SleepTimer): number | null {
  const state = timer.state;
  const [, setTick] = useState(0);
  useEffect(() => {
    if (state === null) return undefined;
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, [state]);
  return state === null ? null : timer.leftMs();
}

/** The time left as the button shows it: "12:34", or "at the end" while the item's length is unknown. */
function leftText(left: number | null): string {
  return left === null ? AT_END : formatDuration(Math.ceil(left / 1000));
}

export interface SleepTimerButtonProps {
  /** The kind of the playing item, for the menu's last choice. The menu opens upwards. */
  itemNoun: string;
}

/** The sleep timer's button: the time left while it runs, and a menu of its choices. */
export function SleepTimerButton({ itemNoun }: SleepTimerButtonProps) {
  const timer = useHolder(sleepTimerProvider);
  const state = timer.state;
  const left = useLeftMs(timer);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  // From the commit that shows the menu to the one that ends it, so a second Escape reaches the screen.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const away = (e: Event) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The menu closes, not the screen under it.
      e.preventDefault();
      setOpen(false);
      box.current?.querySelector<HTMLButtonElement>('.lc-button')?.focus();
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', key);
    box.current?.querySelector<HTMLButtonElement>('[role^="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', key);
    };
  }, [open]);

  const choose = (run: () => void) => () => {
    run();
    setOpen(false);
  };
  const running = state !== null;
  const shown = running ? leftText(left) : null;
  return (
    <div class="lc-sleep" ref={box}>
      <button
        type="button"
        class={running ? 'lc-button lc-button--on' : 'lc-button'}
        aria-label={running ? `${SLEEP_LABEL}፡ ${LEFT} ${shown}` : SLEEP_LABEL}
        title={SLEEP_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <MoonGlyph />
        {shown !== null && <span class="lc-left">{shown}</span>}
      </button>
      {open && (
        <div class="lc-menu" role="menu" aria-label={SLEEP_LABEL}>
          {SLEEP_MINUTES.map((m) => (
            <button type="button" role="menuitem" class="lc-item" key={m} onClick={choose(() => timer.startFor(m))}>
              {minutesLabel(m)}
            </button>
          ))}
          <button
            type="button"
            role="menuitemradio"
            aria-checked={state?.kind === 'endOfItem'}
            class="lc-item"
            onClick={choose(() => timer.startEndOfItem())}
          >
            {endOfItemLabel(itemNoun)}
          </button>
          {running && (
            <button type="button" role="menuitem" class="lc-item lc-item--cancel" onClick={choose(() => timer.cancel())}>
              {CANCEL_SLEEP}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
