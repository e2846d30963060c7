/*
 * Checks that one download of a track can serve several readers at once, and when a range should
 * go to the host instead. A fake host hands out a 1000-byte file only as far as the test allows
 * and records the Range header of each request. Tests open readers, let bytes through, then
 * compare both the bytes read and the requests made. The choice between waiting and asking the
 * host is tested as plain arithmetic.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedDownload, type Fetcher } from '../../../src/platform/sw_track_download';
import { rangeFromHost } from '../../../src/platform/sw_audio';

/**
 * The values repeat only every 251 bytes, so data taken from a wrong offset shows up unless it is
 * off by a multiple of 251.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

interface Host {
  fetch: Fetcher;
  /** Range header of each request, null for a full one. */
  readonly asked: (string | null)[];
  /** Lets `n` more bytes of the open answer through. */
  send(n: number): Promise<void>;
  /** Ends the open answer with a network error. */
  drop(): void;
}

/** A host that sends its answers only as far as the test lets it; `resumes` false answers every range in full. */
function host({ resumes = true, length = String(FILE.length) } = {}): Host {
  const asked: (string | null)[] = [];
  let ctrl: ReadableStreamDefaultController<Uint8Array> | null = null;
  // Next byte to send. Every request sets it anew along with the controller, so the host can feed
  // one open answer at a time.
  let at = 0;
  let end = FILE.length;
  return {
    asked,
    fetch: async (_url, init) => {
      const range = new Headers(init.headers).get('range');
      asked.push(range);
      // 'bytes=400-' gives 400. A host that cannot resume starts at 0 again, yet the header has
      // already been recorded.
      const from = resumes && range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
      at = from;
      end = FILE.length;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
      // A hand-made Response knows nothing of the signal, so an abort has to be turned into a
      // stream error here, as a real fetch would do.
      init.signal?.addEventListener('abort', () => ctrl?.error(new DOMException('aborted', 'AbortError')));
      const partial = from > 0;
      return new Response(body, {
        status: partial ? 206 : 200,
        headers: { 'content-length': partial ? String(FILE.length - from) : length, 'content-type': 'audio/mpeg' },
      });
    },
    send: async (n) => {
      // Cut to what is left: after 400 bytes, send(1000) passes on the remaining 600 and then
      // closes the stream. send(0) passes nothing and only yields.
      const part = FILE.slice(at, Math.min(end, at + n));
      at += part.length;
      if (part.length) ctrl?.enqueue(part);
      if (at >= end) ctrl?.close();
      // A zero timer lets pending promise callbacks run, so the bytes have reached the download
      // before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    drop: () => ctrl?.error(new TypeError('network error')),
  };
}

/**
 * Collects a stream to its end. A stream error rejects the returned promise, which is what the
 * lost-network test waits for.
 */
async function readAll(s: ReadableStream<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  const r = s.getReader();
  for (;;) {
    const { done, value } = await r.read();
    if (done) return out;
    out.push(...value);
  }
}

/**
 * Both ends are inclusive, as in an HTTP range and in read, hence the + 1 for slice.
 */
const expected = (from: number, to: number) => Array.from(FILE.slice(from, to + 1));

describe('SharedDownload', () => {
  it('one full request serves the first range, a seek ahead and a seek back', async () => {
    const h = host();
    const d = new SharedDownload('u', h.fetch);
    expect(await Promise.all([d.head(), h.send(0)]).then(([x]) => x)).toEqual({ total: 1000, type: 'audio/mpeg' });
    const first = readAll(d.read(0, 999));
    const ahead = readAll(d.read(700, 799));
    await h.send(300);
    // By now 300 bytes are in, so this range can be answered from them, while the one at 700 still
    // waits.
    const back = readAll(d.read(100, 199));
    await h.send(700);
    expect(await first).toEqual(expected(0, 999));
    expect(await ahead).toEqual(expected(700, 799));
    expect(await back).toEqual(expected(100, 199));
    expect(Array.from(new Uint8Array(await (await d.whole).arrayBuffer()))).toEqual(expected(0, 999));
    // A single entry, null, means that all the readers shared one request without a range.
    expect(h.asked).toEqual([null]);
  });

  it.each([
    ['resumes from where it stopped', true, [null, 'bytes=400-']],
    ['starts again where the host cannot resume', false, [null, 'bytes=400-']],
  ])('paused while nobody reads, it %s', async (_name, resumes, asked) => {
    const h = host({ resumes });
    // The last argument is the idle time in milliseconds, kept short so that the pause comes
    // quickly.
    const d = new SharedDownload('u', h.fetch, {}, 10);
    const s = d.read(0, 999).getReader();
    await h.send(400);
    await s.cancel();
    // Paused by its idle timer, once nobody has read for 10 ms.
    await vi.waitFor(() => expect(d.status).toBe('paused'));
    const rest = readAll(d.read(0, 999));
    await h.send(1000);
    // For a host that starts over, the first 400 bytes arrive a second time; the reader must still
    // get each byte once and in order.
    expect(await rest).toEqual(expected(0, 999));
    expect(h.asked).toEqual(asked);
  });

  it('a lost network fails the readers waiting; the next reader resumes the download', async () => {
    const h = host();
    const d = new SharedDownload('u', h.fetch);
    const waiting = readAll(d.read(0, 999));
    await h.send(500);
    h.drop();
    await expect(waiting).rejects.toThrow('network error');
    // Bytes 200 to 499 arrived before the break, so the new request starts at 500 and not at the
    // reader's own start.
    const again = readAll(d.read(200, 999));
    await h.send(1000);
    expect(await again).toEqual(expected(200, 999));
    expect(h.asked).toEqual([null, 'bytes=500-']);
  });

  it.each([
    ['no length', ''],
    ['a length that is not a number', 'many'],
  ])('an answer with %s is not shared', async (_name, length) => {
    const h = host({ length });
    const d = new SharedDownload('u', h.fetch);
    await expect(d.head()).rejects.toThrow(/length/);
    expect(d.status).toBe('failed');
  });
});

describe('a range far ahead of the shared download', () => {
  const MB = 1024 * 1024;
  it.each([
    // start, total, received, ms until the download reaches start, from the host?
    ['a seek just ahead waits for the download', 1 * MB, 30 * MB, 0.8 * MB, 60_000, false],
    ['a seek behind what arrived is answered from it', 0.2 * MB, 30 * MB, 0.8 * MB, 0, false],
    ['a far seek the download reaches soon waits for it', 10 * MB, 30 * MB, 2 * MB, 1500, false],
    ['a far seek on a slow network goes to the host', 20 * MB, 30 * MB, 2 * MB, 90_000, true],
    ['a far seek before the rate is known goes to the host', 20 * MB, 30 * MB, 0, Infinity, true],
    ['a small tail asked before playing goes to the host', 29.5 * MB, 30 * MB, 1 * MB, 500, true],
  ])('%s', (_name, start, total, received, ms, fromHost) => {
    // Distance and time both count. A gap of 0.2 MB waits even at 60 seconds, and a gap of 8 MB
    // waits when it takes 1.5 seconds. The last half megabyte goes to the host although the
    // download would be there in 500 ms.
    expect(rangeFromHost(start, total, received, ms)).toBe(fromHost);
  });

  it('the download tells how long until a byte arrives, from its rate so far', async () => {
    const h = host();
    const d = new SharedDownload('u', h.fetch);
    const reading = d.read(0, 999);
    await h.send(0);
    expect(d.msUntil(900)).toBe(Infinity); // nothing arrived yet: no rate
    await h.send(100);
    // A clock moved one second ahead fixes the rate at roughly 100 bytes a second, however fast
    // the test machine is.
    const now = Date.now() + 1000;
    // 100 bytes in about a second (at most a little more): 800 more take about eight.
    expect(d.msUntil(900, now)).toBeGreaterThan(7000);
    expect(d.msUntil(50, now)).toBe(0);
    // Together with the 100 bytes sent before, this completes the file and closes the stream, so
    // the last byte needs no more waiting.
    await h.send(900);
    expect(d.msUntil(999)).toBe(0);
    await readAll(reading);
  });
});
