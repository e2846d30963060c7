/**
 * A track fetched in pieces as it is heard: the element's first request, its seeks and a
 * save on purpose read the same pieces, each fetched once (a piece is never asked for
 * again) and kept, so a later play or a seek back costs nothing. What is fetched follows
 * the window rule: a bounded stretch ahead of the play position while it plays, nothing
 * more while paused, everything only on purpose.
 */
import { isKeepableAudio } from '../platform/audio_sniff';
import { MAX_RUN, nextRun, PIECE_BYTES, windowBytes, type Run } from './stream_window';

/** What a track answers with: its size in bytes and its content type. */
export interface TrackHead {
  readonly total: number;
  readonly type: string;
}

/** The host's answer cannot be read by pieces (an error status, no length, a compressed body). */
export class NotShareable extends Error {
  override readonly name = 'NotShareable';
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** Where pieces are kept between plays and across the worker's restarts. */
export interface PieceStore {
  load(url: string): Promise<{ head: TrackHead; pieces: Map<number, Uint8Array> } | null>;
  put(url: string, head: TrackHead, piece: number, bytes: Uint8Array): Promise<void>;
  drop(url: string): Promise<void>;
}

export const NO_STORE: PieceStore = { load: async () => null, put: async () => undefined, drop: async () => undefined };

const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/** How long a track waits for the page to say where it plays before readers alone lead (ms). */
export const UNSAID_MS = 1000;

export class TrackPieces {
  private _head: TrackHead | null = null;
  private readonly _pieces = new Map<number, Uint8Array>();
  private _play: { piece: number | null; playing: boolean; duration: number | null } = { piece: null, playing: true, duration: null };
  private _whole = false;
  private readonly _waiting = new Map<symbol, number>();
  private _wake: (() => void)[] = [];
  private _run: { run: Run; abort: AbortController } | null = null;
  private _pump: Promise<void> | null = null;
  private _error: unknown = null;
  private readonly _loaded: Promise<void>;
  // Until the page says where it plays, the first piece asked for stands for the play
  // position; a page that never says (no one reports) is served on demand after a moment.
  private _anchor: number | null = null;
  private _unsaidUntil = 0;
  private _unsaidTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _complete: Promise<Blob>;
  private _resolveComplete!: (b: Blob) => void;

  constructor(
    readonly url: string,
    private readonly _fetch: Fetcher,
    private readonly _init: RequestInit = {},
    private readonly _store: PieceStore = NO_STORE,
  ) {
    this._complete = new Promise<Blob>((r) => (this._resolveComplete = r));
    this._unsaidUntil = Date.now() + UNSAID_MS;
    this._loaded = this._store.load(url).then(
      (kept) => {
        if (!kept || this._head) return;
        this._head = kept.head;
        for (const [k, bytes] of kept.pieces) this._pieces.set(k, bytes);
        this._checkComplete();
      },
      () => undefined, // nothing kept can be read: the network still can
    );
  }

  /** Bytes fetched or kept so far. */
  get received(): number {
    let n = 0;
    for (const p of this._pieces.values()) n += p.byteLength;
    return n;
  }

  /** The whole file once every piece is in (never settles for a track not heard through). */
  get whole(): Promise<Blob> {
    return this._complete;
  }

  /** A request of this track runs now. */
  get running(): boolean {
    return this._pump !== null;
  }

  /** Settles when no request of this track is running. */
  idle(): Promise<void> {
    return this._pump ?? Promise.resolve();
  }

  /** Size and type; rejects when the host's answer cannot be read by pieces. */
  async head(from = 0): Promise<TrackHead> {
    await this._loaded;
    if (this._head) return this._head;
    this._error = null;
    const id = Symbol('head');
    this._waiting.set(id, Math.floor(from / PIECE_BYTES));
    try {
      for (;;) {
        if (this._head) return this._head;
        if (this._error !== null) throw this._error;
        this._kick();
        await new Promise<void>((r) => this._wake.push(r));
      }
    } finally {
      this._waiting.delete(id);
    }
  }

  /** Where the element plays (seconds of `duration`) and whether it plays; moves the window. */
  setPlay(at: number, duration: number, playing: boolean): void {
    const head = this._head;
    const known = Number.isFinite(duration) && duration > 0 && Number.isFinite(at) && at >= 0;
    if (!head || !known) return;
    const piece = Math.min(this._pieceCount() - 1, Math.floor(((at / duration) * head.total) / PIECE_BYTES));
    const before = this._play.piece;
    this._play = { piece, playing, duration };
    // A seek away from what is being fetched stops it: the piece under way is lost, the rest
    // would come before what is now heard. A request under way otherwise runs to its end,
    // paused too: it was within the window when it began.
    const r = this._run?.run;
    const windowPieces = Math.ceil(windowBytes(head.total, duration) / PIECE_BYTES);
    const seek = before !== null && Math.abs(piece - before) > windowPieces;
    if (r && seek && (piece < r.first || piece > r.last + 1)) this._run?.abort.abort();
    this._kick();
  }

  /** No longer played: nothing more is fetched ahead (a reader waiting is still served). */
  hold(): void {
    this._play = { ...this._play, playing: false };
  }

  /** Fetch every piece from now on (a save on purpose, or an unmetered connection). */
  wantWhole(): void {
    this._whole = true;
    this._kick();
  }

  /** Bytes `start` to `end` (inclusive), waiting for the pieces that are not in yet. */
  read(start: number, end: number): ReadableStream<Uint8Array> {
    let pos = start;
    const id = Symbol('reader');
    const done = () => {
      this._waiting.delete(id);
    };
    return new ReadableStream<Uint8Array>({
      pull: async (c) => {
        for (;;) {
          if (pos > end) {
            done();
            c.close();
            return;
          }
          const k = Math.floor(pos / PIECE_BYTES);
          const piece = this._pieces.get(k);
          if (piece) {
            const from = pos - k * PIECE_BYTES;
            const part = piece.slice(from, Math.min(piece.byteLength, from + (end - pos + 1)));
            pos += part.byteLength;
            this._waiting.delete(id);
            c.enqueue(part);
            return;
          }
          if (this._error !== null && this._waiting.get(id) === k) {
            done();
            c.error(this._error);
            return;
          }
          this._waiting.set(id, k);
          this._error = null;
          this._kick();
          await new Promise<void>((r) => this._wake.push(r));
        }
      },
      cancel: done,
    });
  }

  private _pieceCount(): number {
    return this._head ? Math.ceil(this._head.total / PIECE_BYTES) : 0;
  }

  private _planned(): Run | null {
    if (!this._head) {
      const first = [...this._waiting.values()].sort((a, b) => a - b)[0];
      // The first answer says how large the file is; until then a piece of its own.
      return first === undefined ? null : { first, last: first };
    }
    const waiting = [...this._waiting.values()];
    this._anchor ??= waiting.length > 0 ? Math.min(...waiting) : null;
    let playPiece = this._play.piece;
    if (playPiece === null && Date.now() < this._unsaidUntil) {
      playPiece = this._anchor;
      this._unsaidTimer ??= setTimeout(() => this._kick(), this._unsaidUntil - Date.now());
    }
    return nextRun({
      pieces: this._pieceCount(),
      have: (k) => this._pieces.has(k),
      playPiece,
      playing: this._play.playing,
      windowPieces: Math.ceil(windowBytes(this._head.total, this._play.duration) / PIECE_BYTES),
      waiting,
      whole: this._whole,
    });
  }

  private _notify(): void {
    const w = this._wake;
    this._wake = [];
    for (const r of w) r();
  }

  private _kick(): void {
    this._pump ??= this._loop().finally(() => {
      this._pump = null;
      // Something asked while the last request was ending.
      if (this._planned() && this._error === null) this._kick();
    });
  }

  private async _loop(): Promise<void> {
    await this._loaded;
    for (let run = this._planned(); run && this._error === null; run = this._planned()) {
      const abort = new AbortController();
      this._run = { run, abort };
      try {
        await this._fetchRun(run, abort.signal);
      } catch (e) {
        if (!abort.signal.aborted) {
          this._error = e;
          this._notify();
        }
      } finally {
        this._run = null;
      }
    }
  }

  private async _fetchRun(run: Run, signal: AbortSignal): Promise<void> {
    const from = run.first * PIECE_BYTES;
    const to = (Math.min(run.last, run.first + MAX_RUN - 1) + 1) * PIECE_BYTES - 1;
    const headers = new Headers(this._init.headers);
    headers.set('range', `bytes=${from}-${this._head ? Math.min(to, this._head.total - 1) : to}`);
    const res = await this._fetch(this.url, { ...this._init, headers, signal });
    const encoding = (res.headers.get('content-encoding') ?? 'identity').toLowerCase();
    const range = CONTENT_RANGE.exec(res.headers.get('content-range') ?? '');
    const length = Number(res.headers.get('content-length') ?? NaN);
    let start: number;
    let total: number;
    if (res.status === 206 && range && encoding === 'identity') {
      start = Number(range[1]);
      total = Number(range[3]);
    } else if (res.status === 200 && Number.isFinite(length) && length > 0 && encoding === 'identity') {
      // A host that cannot answer ranges sends the whole file: it is kept as it comes.
      start = 0;
      total = length;
    } else {
      await res.body?.cancel().catch(() => undefined);
      throw new NotShareable(`status ${res.status}, range ${res.headers.get('content-range') ?? 'none'}, encoding ${encoding}`);
    }
    if (this._head && this._head.total !== total) throw new NotShareable(`length changed from ${this._head.total} to ${total}`);
    if (start % PIECE_BYTES !== 0 || !res.body) throw new NotShareable(`answer starts at ${start}`);
    const reader = res.body.getReader();
    let first: Uint8Array | undefined;
    if (!this._head) {
      const type = res.headers.get('content-type') ?? '';
      // A captive portal's page or a host's error page must never become pieces of the track.
      first = (await reader.read()).value ?? new Uint8Array(0);
      if (start === 0 ? !isKeepableAudio(type || null, first) : /^(text|image)\/|html|json|xml/i.test(type)) {
        await reader.cancel().catch(() => undefined);
        throw new NotShareable(`not audio (${type || 'no type'})`);
      }
      this._head = { total, type };
      this._notify();
    }
    const head = this._head;
    let k = start / PIECE_BYTES;
    let parts: Uint8Array[] = [];
    let have = 0;
    for (;;) {
      const { done, value } = first ? { done: false, value: first } : await reader.read();
      first = undefined;
      if (done) break;
      let bytes = value;
      while (bytes.byteLength > 0) {
        const size = Math.min(PIECE_BYTES, head.total - k * PIECE_BYTES);
        const take = bytes.subarray(0, size - have);
        parts.push(take);
        have += take.byteLength;
        bytes = bytes.subarray(take.byteLength);
        if (have === size) {
          this._add(k, parts, size);
          k++;
          parts = [];
          have = 0;
        }
      }
    }
    if (have > 0) throw new Error(`ended inside piece ${k}`);
  }

  private _add(k: number, parts: Uint8Array[], size: number): void {
    if (this._pieces.has(k)) return;
    const piece = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      piece.set(p, at);
      at += p.byteLength;
    }
    this._pieces.set(k, piece);
    this._store.put(this.url, this._head!, k, piece).catch(() => undefined);
    this._notify();
    this._checkComplete();
  }

  private _checkComplete(): void {
    const n = this._pieceCount();
    if (n === 0 || this._pieces.size < n) return;
    const parts: Uint8Array[] = [];
    for (let k = 0; k < n; k++) parts.push(this._pieces.get(k)!);
    this._resolveComplete(new Blob(parts as BlobPart[], { type: this._head!.type }));
  }
}
