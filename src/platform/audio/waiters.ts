/** A call waiting for the current item to load. */
export interface LoadWaiter {
  /** The caller takes the load error itself; otherwise it is reported on `failureReports`. */
  readonly owner: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

/** The calls waiting for the current item to load (its duration, or why it cannot). */
export class LoadWaiters {
  private _list: LoadWaiter[] = [];

  /** Waits for the item; an `owner` takes its failure itself. */
  add(owner: boolean): Promise<number | null> {
    return new Promise<number | null>((resolve, reject) => {
      this._list.push({ owner, resolve, reject });
    });
  }

  /** Whether a caller that takes the failure itself is waiting. */
  get owned(): boolean {
    return this._list.some((w) => w.owner);
  }

  /** Lets every caller waiting so far go, as `how` says. */
  settle(how: (w: LoadWaiter) => void): void {
    const list = this._list;
    this._list = [];
    for (const w of list) how(w);
  }
}

/** The calls waiting for the current item to get under way, each for a bound at most. */
export class UnderwayWaiters {
  private _list: { resolve: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

  /** Resolves at `release`, or after `boundMs` at the latest. */
  wait(boundMs: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        resolve,
        timer: setTimeout(() => {
          this._list = this._list.filter((w) => w !== entry);
          resolve();
        }, boundMs),
      };
      this._list.push(entry);
    });
  }

  get empty(): boolean {
    return this._list.length === 0;
  }

  release(): void {
    const list = this._list;
    this._list = [];
    for (const w of list) {
      clearTimeout(w.timer);
      w.resolve();
    }
  }
}
