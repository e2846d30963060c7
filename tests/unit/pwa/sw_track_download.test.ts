import { describe, expect, it } from 'vitest';
import { SharedDownload, type Fetcher } from '../../../src/platform/sw_track_download';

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
  let at = 0;
  let end = FILE.length;
  return {
    asked,
    fetch: async (_url, init) => {
      const range = new Headers(init.headers).get('range');
      asked.push(range);
      const from = resumes && range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
      at = from;
      end = FILE.length;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
      init.signal?.addEventListener('abort', () => ctrl?.error(new DOMException('aborted', 'AbortError')));
      const partial = from > 0;
      return new Response(body, {
        status: partial ? 206 : 200,
        headers: { 'content-length': partial ? String(FILE.length - from) : length, 'content-type': 'audio/mpeg' },
      });
    },
    send: async (n) => {
      const part = FILE.slice(at, Math.min(end, at + n));
      at += part.length;
      if (part.length) ctrl?.enqueue(part);
      if (at >= end) ctrl?.close();
      await new Promise((r) => setTimeout(r, 0));
    },
    drop: () => ctrl?.error(new TypeError('network error')),
  };
}

async function readAll(s: ReadableStream<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  const r = s.getReader();
  for (;;) {
    const { done, value } = await r.read();
    if (done) return out;
    out.push(...value);
  }
}

const expected = (from: number, to: number) => Array.from(FILE.slice(from, to + 1));

describe('SharedDownload', () => {
  it('one full request serves the first range, a seek ahead and a seek back', async () => {
    const h = host();
    const d = new SharedDownload('u', h.fetch);
    expect(await Promise.all([d.head(), h.send(0)]).then(([x]) => x)).toEqual({ total: 1000, type: 'audio/mpeg' });
    const first = readAll(d.read(0, 999));
    const ahead = readAll(d.read(700, 799));
    await h.send(300);
    const back = readAll(d.read(100, 199));
    await h.send(700);
    expect(await first).toEqual(expected(0, 999));
    expect(await ahead).toEqual(expected(700, 799));
    expect(await back).toEqual(expected(100, 199));
    expect(Array.from(new Uint8Array(await (await d.whole).arrayBuffer()))).toEqual(expected(0, 999));
    expect(h.asked).toEqual([null]);
  });

  it.each([
    ['resumes from where it stopped', true, [null, 'bytes=400-']],
    ['starts again where the host cannot resume', false, [null, 'bytes=400-']],
  ])('paused while nobody reads, it %s', async (_name, resumes, asked) => {
    const h = host({ resumes });
    const d = new SharedDownload('u', h.fetch, {}, 10);
    const s = d.read(0, 999).getReader();
    await h.send(400);
    await s.cancel();
    await new Promise((r) => setTimeout(r, 30));
    expect(d.status).toBe('paused');
    const rest = readAll(d.read(0, 999));
    await h.send(1000);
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
