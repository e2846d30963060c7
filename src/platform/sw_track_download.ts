/**
 * One full download of a track that any number of byte-range readers share while it runs:
 * the element's first request, its seeks and a save on purpose all read the same bytes, so
 * each byte crosses the network once. When nobody reads for a while the download pauses,
 * keeping what it has; the next reader resumes it from there with a range request.
 */

/** What a download answers with: the file's size in bytes and its content type. */
export interface TrackHead {
  readonly total: number;
  readonly type: string;
}

/** The host's answer cannot be shared by ranges (an error status, no length, a compressed body). */
export class NotShareable extends Error {
  override readonly name = 'NotShareable';
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** A reader gone this long pauses the download (ms); the element drops a request on every seek. */
export const IDLE_PAUSE_MS = 5000;

type Status = 'paused' | 'running' | 'done' | 'failed';

export class SharedDownload {
  private readonly _chunks: Uint8Array[] = [];
  private readonly _starts: number[] = [];
  private _received = 0;
  // Where and when the running fetch began, for its rate.
  private _runFrom = { bytes: 0, at: 0 };
  private _head: TrackHead | null = null;
  private _status: Status = 'paused';
  private _error: unknown = null;
  private _readers = 0;
  private _abort: AbortController | null = null;
  private _idle: ReturnType<typeof setTimeout> | null = null;
  private _wake: (() => void)[] = [];
  private _headWaiters: { ok: (h: TrackHead) => void; fail: (e: unknown) => void }[] = [];
  private _run: Promise<void> | null = null;
  private readonly _whole: Promise<Blob>;
  private _resolveWhole!: (b: Blob) => void;

  constructor(
    readonly url: string,
    private readonly _fetch: Fetcher,
    private readonly _init: RequestInit = {},
    private readonly _idleMs: number = IDLE_PAUSE_MS,
  ) {
    this._whole = new Promise<Blob>((r) => (this._resolveWhole = r));
  }

  get received(): number {
    return this._received;
  }

  get status(): Status {
    return this._status;
  }

  /**
   * About how long until byte `pos` has arrived, in ms, at the running fetch's rate so far:
   * 0 once it is here, Infinity while nothing runs or the rate is not known yet.
   */
  msUntil(pos: number, now = Date.now()): number {
    if (pos < this._received || this._status === 'done') return 0;
    const got = this._received - this._runFrom.bytes;
    const spent = now - this._runFrom.at;
    if (this._status !== 'running' || got <= 0 || spent <= 0) return Infinity;
    return ((pos - this._received) * spent) / got;
  }

  /** The whole file once every byte has arrived (never settles for a download that stops). */
  get whole(): Promise<Blob> {
    return this._whole;
  }

  /** Starts or resumes the download; settles when it ends, pauses or fails, never rejects. */
  ensureRunning(): Promise<void> {
    if (this._status === 'paused') this._run = this._go();
    return this._run ?? Promise.resolve();
  }

  /** Size and type, once the host has answered; rejects when the answer cannot be shared. */
  head(): Promise<TrackHead> {
    if (this._head) return Promise.resolve(this._head);
    if (this._status === 'failed') return Promise.reject(this._error);
    const p = new Promise<TrackHead>((ok, fail) => this._headWaiters.push({ ok, fail }));
    void this.ensureRunning();
    return p;
  }

  /**
   * Bytes `start` to `end` (inclusive) as a stream that waits for them to arrive. Reading
   * keeps the download going; cancelling only lets go of it.
   */
  read(start: number, end: number): ReadableStream<Uint8Array> {
    let pos = start;
    let held = true;
    this._readers++;
    this._clearIdle();
    void this.ensureRunning();
    const release = () => {
      if (!held) return;
      held = false;
      this._readers--;
      if (this._readers === 0) this._scheduleIdle();
    };
    return new ReadableStream<Uint8Array>({
      pull: async (c) => {
        for (;;) {
          if (pos > end) {
            release();
            c.close();
            return;
          }
          if (pos < this._received) {
            const part = this._slice(pos, end + 1);
            pos += part.byteLength;
            c.enqueue(part);
            return;
          }
          if (this._status === 'failed' || this._status === 'done' || (this._status === 'paused' && this._error !== null)) {
            release();
            c.error(this._error ?? new Error('download ended early'));
            return;
          }
          await new Promise<void>((r) => this._wake.push(r));
        }
      },
      cancel: () => release(),
    });
  }

  /** Stops the network side now; what arrived stays for a later resume. */
  pause(): void {
    if (this._status !== 'running') return;
    this._status = 'paused';
    this._abort?.abort();
  }

  private _slice(from: number, to: number): Uint8Array {
    // The chunk holding `from`: chunks are in order, so a binary search on their starts.
    let lo = 0;
    let hi = this._starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this._starts[mid] as number) <= from) lo = mid;
      else hi = mid - 1;
    }
    const chunk = this._chunks[lo] as Uint8Array;
    const at = from - (this._starts[lo] as number);
    return chunk.slice(at, Math.min(chunk.byteLength, at + (to - from)));
  }

  private _notify(): void {
    const w = this._wake;
    this._wake = [];
    for (const r of w) r();
  }

  private _clearIdle(): void {
    if (this._idle !== null) clearTimeout(this._idle);
    this._idle = null;
  }

  private _scheduleIdle(): void {
    this._clearIdle();
    if (this._status !== 'running') return;
    this._idle = setTimeout(() => {
      this._idle = null;
      if (this._readers === 0) this.pause();
    }, this._idleMs);
  }

  private _append(bytes: Uint8Array): void {
    if (bytes.byteLength === 0) return;
    this._starts.push(this._received);
    this._chunks.push(bytes);
    this._received += bytes.byteLength;
    this._notify();
  }

  private _reset(): void {
    this._chunks.length = 0;
    this._starts.length = 0;
    this._received = 0;
  }

  private _fail(e: unknown): void {
    this._error = e;
    // Bytes already here can still be resumed; a download that never started cannot.
    this._status = this._head === null ? 'failed' : 'paused';
    for (const w of this._headWaiters.splice(0)) w.fail(e);
    this._notify();
  }

  private async _go(): Promise<void> {
    const abort = new AbortController();
    this._abort = abort;
    this._status = 'running';
    this._error = null;
    const resumeAt = this._received;
    this._runFrom = { bytes: resumeAt, at: Date.now() };
    try {
      const headers = new Headers(this._init.headers);
      if (resumeAt > 0) headers.set('range', `bytes=${resumeAt}-`);
      const res = await this._fetch(this.url, { ...this._init, headers, signal: abort.signal });
      const length = Number(res.headers.get('content-length') ?? NaN);
      const encoding = (res.headers.get('content-encoding') ?? 'identity').toLowerCase();
      const total = this._head?.total;
      if (resumeAt > 0 && total !== undefined && res.status === 206 && length === total - resumeAt) {
        // Resumed where it stopped.
      } else if (res.status === 200 && Number.isFinite(length) && length > 0 && encoding === 'identity' && (total === undefined || length === total)) {
        if (resumeAt > 0) this._reset(); // the host cannot resume: from the first byte again
      } else {
        await res.body?.cancel().catch(() => undefined);
        throw new NotShareable(`status ${res.status}, length ${String(length)}, encoding ${encoding}`);
      }
      if (!res.body) throw new NotShareable('no body');
      if (!this._head) {
        this._head = { total: length, type: res.headers.get('content-type') ?? '' };
        for (const w of this._headWaiters.splice(0)) w.ok(this._head);
      }
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this._append(value);
        if (this._received > this._head.total) throw new NotShareable('longer than announced');
      }
      if (this._received !== this._head.total) throw new Error(`ended at ${this._received} of ${this._head.total} bytes`);
      this._status = 'done';
      this._notify();
      this._resolveWhole(new Blob(this._chunks as BlobPart[], { type: this._head.type }));
    } catch (e) {
      if (abort.signal.aborted && this.status === 'paused') {
        this._notify();
        return; // paused on purpose
      }
      this._fail(e);
    } finally {
      this._clearIdle();
      if (this.status === 'running') this._status = 'paused';
    }
  }
}
