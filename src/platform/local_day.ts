import { signal, type ReadonlySignal, type Signal } from '@preact/signals';

/** "2027-01-02": the local day `date` falls on. */
export function localDayKey(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

let day: Signal<string> | null = null;

/** Milliseconds from `now` to the next local midnight (a little past it). */
export function msToMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  return Math.max(1000, next.getTime() - now.getTime());
}

/**
 * Today's local day, which turns at local midnight while the app stays open. A sleeping
 * phone holds timers back, so a page shown again or a clock set anew checks at once.
 */
export function localDay(): ReadonlySignal<string> {
  if (day) return day;
  const cell = signal<string>(localDayKey(new Date()));
  day = cell;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    cell.value = localDayKey(new Date());
    clearTimeout(timer);
    timer = setTimeout(check, msToMidnight(new Date()));
  };
  check();
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check());
  addEventListener('focus', check);
  return cell;
}
