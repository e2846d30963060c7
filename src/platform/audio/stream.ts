/**
 * A stream with a latest value: a new subscriber gets the latest value at once,
 * and a value equal (Object.is or `equals`) to the latest is not delivered again.
 */
export interface Stream<T> {
  /** The latest value, or undefined before the first one. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export class ValueStream<T> implements Stream<T> {
  private _value: T | undefined;
  private _has = false;
  private readonly _listeners = new Set<{ next: (v: T) => void; error?: ((e: unknown) => void) | undefined }>();

  constructor(private readonly _equals: (a: T, b: T) => boolean = Object.is) {}

  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._has;
  }

  add(value: T): void {
    if (this._has && this._equals(this._value as T, value)) return;
    this._value = value;
    this._has = true;
    for (const l of [...this._listeners]) l.next(value);
  }

  /** Hands `error` to the listeners that take errors; the others are not told (one report, not one per view). */
  addError(error: unknown): void {
    for (const l of [...this._listeners]) l.error?.(error);
  }

  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = { next: listener, error: onError };
    this._listeners.add(entry);
    if (this._has) listener(this._value as T);
    return () => {
      this._listeners.delete(entry);
    };
  }

  close(): void {
    this._listeners.clear();
  }
}
