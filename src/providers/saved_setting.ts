import { devLog } from '../platform/log';
import { StateHolder } from '../state/holder';

/** Where a setting is kept between starts. */
export interface SettingStore<T> {
  /** The kept value, or null when there is none or it cannot be used. */
  read(): Promise<T | null>;
  write(value: T): Promise<void>;
}

/**
 * A user setting kept in the preferences store. It shows `fallback` until the
 * stored value has been read, and a change made before that read lands wins over
 * it. A change shows at once and is then saved; a failed save is logged and the
 * change holds for this run only.
 */
export class SavedSetting<T> extends StateHolder<T> {
  /** Settles once the stored value has been read (or found missing). */
  readonly loaded: Promise<void>;
  private _changed = false;
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _name: string,
    private readonly _store: SettingStore<T>,
    fallback: T,
  ) {
    super(fallback);
    this.loaded = _store.read().then(
      (stored) => {
        if (stored !== null && !this._changed) this.state = stored;
      },
      (e: unknown) => devLog(`${_name}: cannot read the saved value: ${String(e)}`),
    );
  }

  set(value: T): void {
    this._changed = true;
    if (Object.is(value, this.peek())) return;
    this.state = value;
    // Saved in order, so the last change is the one kept.
    this._saving = this._saving
      .then(() => this._store.write(value))
      .catch((e: unknown) => devLog(`${this._name}: not saved: ${String(e)}`));
  }

  /** Settles once every change so far has been saved (or failed to). */
  saved(): Promise<void> {
    return this._saving;
  }
}
