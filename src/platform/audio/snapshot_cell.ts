import { signal, type ReadonlySignal } from '@preact/signals';
import { INITIAL_SNAPSHOT } from './snapshot_views';
import type { FailureReport, PlaybackSnapshot } from './types';

/**
 * The player's one snapshot and its failure reports. An operation's changes collect in
 * `now` and reach the signal as one write when the outermost operation ends, so watchers
 * never see a new item with the last one's time; a failure is reported after that write.
 */
export class SnapshotCell {
  private readonly _signal = signal<PlaybackSnapshot>(INITIAL_SNAPSHOT);
  private readonly _reports = signal<FailureReport | null>(null);
  readonly snapshot: ReadonlySignal<PlaybackSnapshot> = this._signal;
  readonly reports: ReadonlySignal<FailureReport | null> = this._reports;

  private _s: PlaybackSnapshot = INITIAL_SNAPSHOT;
  /** Operations (and holds) under way: until the outermost ends, changes go to `_s` only. */
  private _held = 0;
  private _report: FailureReport | null = null;
  private _closed = false;

  /** The latest snapshot, also while an operation holds the signal back. */
  get now(): PlaybackSnapshot {
    return this._s;
  }

  /** True once closed: every later change is refused. */
  get closed(): boolean {
    return this._closed;
  }

  /** Replaces the snapshot with `patch` applied; a patch that changes nothing notifies nobody. */
  commit(patch: Partial<PlaybackSnapshot>): void {
    if (this._closed) return;
    const prev = this._s;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof PlaybackSnapshot)[]) {
      if (!Object.is(prev[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this._s = { ...prev, ...patch };
    if (this._held === 0) this._publish();
  }

  /** Runs `work` as one operation: one write of the signal when the outermost ends. */
  op<T>(work: () => T): T {
    this._held++;
    try {
      return work();
    } finally {
      if (--this._held === 0) this._publish();
    }
  }

  /** Holds every write back until the returned release (later calls of it do nothing). */
  hold(): () => void {
    this._held++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this._held === 0) this._publish();
    };
  }

  /** Reports `report` once the snapshot of the operation under way is written. */
  report(report: FailureReport): void {
    if (this._closed) return;
    this._report = report;
    if (this._held === 0) this._publish();
  }

  close(): void {
    this._closed = true;
  }

  private _publish(): void {
    if (this._signal.peek() !== this._s) this._signal.value = this._s;
    const report = this._report;
    if (report === null) return;
    this._report = null;
    this._reports.value = report;
  }
}
