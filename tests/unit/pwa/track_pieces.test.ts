/*
 * Runs TrackPieces against a host kept in memory and checks both the bytes its readers get and the
 * requests it makes for them. Head, reads, the play position and a save all work on one set of
 * pieces, so the tests count the bytes sent to show that no piece is fetched twice. A store shared
 * by two instances stands for a worker that was restarted. setPlay comes after head() in these
 * tests, and a settle() lets fetching ahead finish before the counts are read.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_BYTES } from '../../../src/worker/stream_window';
import { TrackPieces, type Fetcher, type PieceStore, type TrackHead } from '../../../src/worker/track_pieces';

const PIECES = 12;
const SIZE = PIECES * PIECE_BYTES - 1000; // the last piece is short
// An MP3 frame header first, as the worker sniffs a track's first bytes.
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => [0xff, 0xfb, 0x90, 0x64][i] ?? (i * 7) % 251);

/** A host that answers ranges as HTTP says and notes what it sent; `drop` loses the network. */
function host() {
  const asked: string[] = [];
  let sent = 0;
  let down = false;
  // Answers a range with both ends included. "bytes=5-" has an empty second number and runs to the
  // last byte, and an end past the file is cut to it. Without a range header the whole file is
  // sent, still as a 206.
  const fetch: Fetcher = async (_url, init) => {
    // Thrown before the request is noted, so an attempt made offline adds nothing to asked or
    // sent.
    if (down) throw new TypeError('network error');
    const range = new Headers(init.headers).get('range') ?? '';
    asked.push(range);
    const [, a, b] = /bytes=(\d+)-(\d*)/.exec(range) ?? [];
    const from = Number(a ?? 0);
    const to = Math.min(SIZE - 1, b ? Number(b) : SIZE - 1);
    const body = FILE.slice(from, to + 1);
    sent += body.byteLength;
    return new Response(body, {
      status: 206,
      headers: { 'content-range': `bytes ${from}-${to}/${SIZE}`, 'content-length': String(body.byteLength), 'content-type': 'audio/mpeg' },
    });
  };
  return { fetch, asked, sent: () => sent, drop: () => (down = true), up: () => (down = false) };
}

/**
 * A store in a Map that outlives the TrackPieces using it, with its content open to a test as
 * kept.
 */
function memoryStore(): PieceStore & { kept: Map<string, { head: TrackHead; pieces: Map<number, Uint8Array> }> } {
  const kept = new Map<string, { head: TrackHead; pieces: Map<number, Uint8Array> }>();
  return {
    kept,
    load: async (url) => {
      const k = kept.get(url);
      // A new Map is handed out, so pieces a reader adds to its own set reach the store through
      // put alone.
      return k ? { head: k.head, pieces: new Map(k.pieces) } : null;
    },
    put: async (url, head, piece, bytes) => {
      // The first put for an address sets its head; later ones add pieces under it.
      const k = kept.get(url) ?? { head, pieces: new Map() };
      k.pieces.set(piece, bytes);
      kept.set(url, k);
    },
    drop: async (url) => void kept.delete(url),
  };
}

/**
 * Collects a stream to its end. When the stream fails, read() rejects and so does this, which the
 * offline test relies on.
 */
async function readAll(s: ReadableStream<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  const r = s.getReader();
  for (;;) {
    const { done, value } = await r.read();
    if (done) return out;
    for (const b of value) out.push(b);
  }
}

/**
 * The end is included, as in a range header, hence the + 1 for slice.
 */
const bytes = (from: number, to: number) => Array.from(FILE.slice(from, to + 1));
/**
 * 45 seconds a piece makes 540 in all.
 */
const DURATION = PIECES * 45;
/** The second the element plays at when it reads `byte`. */
const secondAt = (byte: number) => (byte / SIZE) * DURATION;
/**
 * One fetch may be followed by another, such as the first piece and then the rest of the window,
 * so idleness is awaited several times over.
 */
const settle = async (t: TrackPieces) => {
  for (let i = 0; i < 5; i++) await t.idle();
};

describe('a track fetched in pieces', () => {
  it('reads any range, fetching each piece once, ahead only as far as the window', async () => {
    const h = host();
    const t = new TrackPieces('u', h.fetch);
    expect(await t.head()).toEqual({ total: SIZE, type: 'audio/mpeg' });
    // Played at the start of a file long enough that the window holds a third of it.
    t.setPlay(0, DURATION, true);
    // Two pieces are read, yet the window goes on to fill to four, which the count below shows.
    expect(await readAll(t.read(0, 2 * PIECE_BYTES - 1))).toEqual(bytes(0, 2 * PIECE_BYTES - 1));
    await settle(t);
    const ahead = h.sent();
    expect(ahead).toBe(4 * PIECE_BYTES); // 180 s of 540: four pieces
    // A seek back and a seek into the window cost nothing more.
    expect(await readAll(t.read(100, 300))).toEqual(bytes(100, 300));
    expect(await readAll(t.read(3 * PIECE_BYTES + 5, 3 * PIECE_BYTES + 50))).toEqual(bytes(3 * PIECE_BYTES + 5, 3 * PIECE_BYTES + 50));
    expect(h.sent()).toBe(ahead);
    // Paused further on: nothing more comes.
    t.setPlay(120, DURATION, false);
    await settle(t);
    expect(h.sent()).toBe(ahead);
  });

  it('a far seek fetches from there, and the pieces between stay unfetched until heard', async () => {
    const h = host();
    const t = new TrackPieces('u', h.fetch);
    await t.head();
    t.setPlay(0, DURATION, true);
    await settle(t);
    // Ten bytes into piece 9, so that rounding in the seconds cannot place the play position in
    // piece 8.
    t.setPlay(secondAt(9 * PIECE_BYTES + 10), DURATION, true);
    expect(await readAll(t.read(9 * PIECE_BYTES, 9 * PIECE_BYTES + 9))).toEqual(bytes(9 * PIECE_BYTES, 9 * PIECE_BYTES + 9));
    await settle(t);
    // Three requests: the first piece, pieces 1 to 3 to fill the window, then 9 to the end, where
    // the file stops before a fourth piece. Pieces 4 to 8 are not asked for.
    expect(h.asked).toEqual([`bytes=0-${PIECE_BYTES - 1}`, `bytes=${PIECE_BYTES}-${4 * PIECE_BYTES - 1}`, `bytes=${9 * PIECE_BYTES}-${SIZE - 1}`]);
    expect(t.received).toBe(4 * PIECE_BYTES + (SIZE - 9 * PIECE_BYTES));
  });

  it('heard through, the pieces join into the whole file; a save fetches only what is missing', async () => {
    const h = host();
    const t = new TrackPieces('u', h.fetch);
    await t.head();
    // Paused, so nothing is fetched ahead and the save below has eleven pieces left to bring.
    t.setPlay(0, DURATION, false);
    await readAll(t.read(0, PIECE_BYTES - 1));
    // Called before whole is awaited: while paused, nothing else would fetch the rest and the wait
    // would not end.
    t.wantWhole();
    const whole = new Uint8Array(await (await t.whole).arrayBuffer());
    expect(Array.from(whole)).toEqual(Array.from(FILE));
    // The exact file size shows that the piece already in was not fetched again.
    expect(h.sent()).toBe(SIZE);
  });

  it('kept pieces serve a restarted worker, and offline only what was heard plays', async () => {
    const store = memoryStore();
    const h = host();
    const first = new TrackPieces('u', h.fetch, {}, store);
    await first.head();
    first.setPlay(0, DURATION, false);
    await readAll(first.read(0, PIECE_BYTES - 1));
    // The piece must have reached the store before the network goes and the second instance
    // starts.
    await settle(first);
    h.drop();
    const later = new TrackPieces('u', h.fetch, {}, store);
    // The network is down, so this head can have come from the store alone.
    expect(await later.head()).toEqual({ total: SIZE, type: 'audio/mpeg' });
    expect(await readAll(later.read(10, PIECE_BYTES - 1))).toEqual(bytes(10, PIECE_BYTES - 1));
    // Piece 2 was not kept. Its read fails with the host's own error, and the same instance must
    // still be able to fetch it later.
    await expect(readAll(later.read(2 * PIECE_BYTES, 2 * PIECE_BYTES + 5))).rejects.toThrow('network error');
    // Back online, the next reader fetches what was missing.
    h.up();
    expect(await readAll(later.read(2 * PIECE_BYTES, 2 * PIECE_BYTES + 5))).toEqual(bytes(2 * PIECE_BYTES, 2 * PIECE_BYTES + 5));
  });

  // Each answer is refused at head(), before a reader is given any bytes. The pattern takes any of
  // the three reasons, so a row does not fix which one is named.
  it.each<[string, ResponseInit & { body?: string }]>([
    ['an error status', { status: 404, headers: { 'content-type': 'text/html' } }],
    ['a compressed answer', { status: 206, headers: { 'content-range': `bytes 0-9/${SIZE}`, 'content-encoding': 'gzip' } }],
    ['a 200 without a length', { status: 200, headers: {} }],
    ['a captive portal\'s page, with a length and no type', { status: 200, headers: { 'content-length': '6' } }],
  ])('%s cannot be read by pieces', async (_name, init) => {
    const t = new TrackPieces('u', async () => new Response('<html>', init));
    await expect(t.head()).rejects.toThrow(/status|encoding|not audio/);
  });
});
