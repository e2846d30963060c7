import { signal, type Signal } from '@preact/signals';

/**
 * A state holder: one value that only the holder's own operations replace.
 * Reading `state` while a component renders subscribes it (a watching read);
 * `peek()` never subscribes (a one-time read).
 */
export abstract class StateHolder<T> {
  private readonly _signal: Signal<T>;

  protected constructor(initial: T) {
    this._signal = signal(initial);
  }

  get state(): T {
    return this._signal.value;
  }

  protected set state(next: T) {
    this._signal.value = next;
  }

  peek(): T {
    return this._signal.peek();
  }

  /** Calls `listener` on every replacement (not with the current value). Returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    let first = true;
    return this._signal.subscribe((value) => {
      if (first) {
        first = false;
        return;
      }
      listener(value);
    });
  }

  dispose(): void {}
}

/** Runs `work`, then tells everyone watching what it changed, once and only after it. */
export { batch } from '@preact/signals';
