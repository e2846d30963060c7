import type { SleepClock } from '../../../src/providers/listening/sleep_timer';

/** A wall clock that moves only when told, running what falls due on the way. */
export class FakeClock implements SleepClock {
  private _tasks: { at: number; run: () => void; n: number }[] = [];
  private _n = 0;
  /** When true, scheduled work is held back (a page in the background), while the clock moves on. */
  asleep = false;

  constructor(private _now = Date.UTC(2026, 0, 10, 22, 0, 0)) {}

  now(): number {
    return this._now;
  }

  schedule(run: () => void, ms: number): () => void {
    const task = { at: this._now + ms, run, n: ++this._n };
    this._tasks.push(task);
    return () => {
      this._tasks = this._tasks.filter((t) => t !== task);
    };
  }

  /** Moves the clock on by `ms`, running each task as its time comes (unless asleep). */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this.asleep ? undefined : this._tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.n - b.n)[0];
      if (!due) break;
      this._tasks = this._tasks.filter((t) => t !== due);
      this._now = Math.max(this._now, due.at);
      due.run();
    }
    this._now = end;
  }

  /** The page wakes: the tasks held back run now, late. */
  wake(): void {
    this.asleep = false;
    this.advance(0);
  }

  get pending(): number {
    return this._tasks.length;
  }
}
