import { signal, type Signal } from '@preact/signals';
import type { StateHolder } from './holder';
import type { FlagSlot, HolderSlot, ValueSlot } from './slots';

export interface FlagOverride {
  readonly slot: FlagSlot;
  readonly value: boolean;
}

/** Starts `slot` with `value` instead of its declared initial value. */
export function overrideFlag(slot: FlagSlot, value: boolean): FlagOverride {
  return { slot, value };
}

/**
 * The root state scope. Every slot is created at its first read and lives until
 * `dispose()`, which disposes holders and value slots in reverse creation order.
 */
export class StateScope {
  private readonly _cells = new Map<object, unknown>();
  private readonly _disposers: Array<() => void> = [];
  private readonly _overrides: Map<FlagSlot, boolean>;
  private _disposed = false;

  constructor(overrides: readonly FlagOverride[] = []) {
    this._overrides = new Map(overrides.map((o) => [o.slot, o.value]));
  }

  holder<H extends StateHolder<unknown>>(slot: HolderSlot<H>): H {
    return this._cell(slot, () => {
      const h = slot.create();
      this._disposers.push(() => h.dispose());
      return h;
    });
  }

  value<V>(slot: ValueSlot<V>): V {
    return this._cell(slot, () => {
      const v = slot.create();
      if (slot.dispose) {
        const dispose = slot.dispose;
        this._disposers.push(() => dispose(v));
      }
      return v;
    });
  }

  /** The flag's cell: read `.value` to watch it while rendering, `.peek()` for a one-time read. */
  flag(slot: FlagSlot): Signal<boolean> {
    return this._cell(slot, () => signal(this._overrides.get(slot) ?? slot.initial));
  }

  /** Whether a slot has been created yet (slots are lazy). */
  has(slot: object): boolean {
    return this._cells.has(slot);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const d of this._disposers.splice(0).reverse()) d();
  }

  private _cell<T>(slot: object, make: () => T): T {
    if (this._cells.has(slot)) return this._cells.get(slot) as T;
    if (this._disposed) throw new Error('state scope is disposed');
    const made = make();
    this._cells.set(slot, made);
    return made;
  }
}
