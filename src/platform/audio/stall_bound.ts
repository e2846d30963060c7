/**
 * The bound on waiting for data while play is wished: armed for an item while it waits,
 * restarted by every sign of progress, and `onStall` is called with that item once the
 * bound runs out with nothing coming.
 */
export class StallBound<T> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _item: T | null = null;

  constructor(
    private readonly _ms: number,
    private readonly _onStall: (item: T) => void,
  ) {}

  get ms(): number {
    return this._ms;
  }

  /** `item` waits for data (the bound runs, unless it already does), or null: nothing waits. */
  watch(item: T | null): void {
    if (item === null) this.disarm();
    else if (this._timer === null) this._arm(item);
  }

  /** Bytes came: a slow network is not a stalled one, so a running bound starts again. */
  restart(): void {
    if (this._timer !== null && this._item !== null) this._arm(this._item);
  }

  disarm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._item = null;
  }

  private _arm(item: T): void {
    this.disarm();
    this._item = item;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._item = null;
      this._onStall(item);
    }, this._ms);
  }
}
