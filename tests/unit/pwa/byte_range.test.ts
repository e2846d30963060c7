import { describe, expect, it } from 'vitest';
import { parseByteRange, rangeAnswer, rangedResponse } from '../../../src/worker/byte_range';

describe('parseByteRange', () => {
  // A 1000-byte file unless the case names another size.
  const cases: [header: string | null, expected: ReturnType<typeof parseByteRange>, size?: number][] = [
    [null, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    // An end past the last byte is cut to it, never refused.
    ['bytes=500-5000', { start: 500, end: 999 }],
    ['bytes=0-1000', { start: 0, end: 999 }],
    ['bytes=0-99999999999999999999', { start: 0, end: 999 }],
    // The last N bytes; all of them when the file is shorter.
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=-0', 'unsatisfiable'],
    // Only a start at or past the end is unsatisfiable.
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=1000-2000', 'unsatisfiable'],
    ['bytes=0-', 'unsatisfiable', 0],
    ['bytes=-10', null, 0],
    // Case and blanks as HTTP allows.
    ['Bytes = 10 - 19', { start: 10, end: 19 }],
    // Not a range this store answers: the whole file instead.
    ['bytes=20-10', null],
    ['bytes=-', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=abc', null],
    ['', null],
  ];
  it.each(cases)('%j', (header, expected, size = 1000) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('rangedResponse', () => {
  const whole = () => new Response(new Uint8Array(Array.from({ length: 10 }, (_, i) => i)), { headers: { 'content-type': 'audio/mpeg' } });
  const ask = (range: string) => new Request('http://h.test/a.mp3', { headers: { range } });

  it.each([
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 3, 4]],
    ['bytes=8-20', 206, 'bytes 8-9/10', [8, 9]],
    ['bytes=10-', 416, 'bytes */10', []],
    ['bytes=4-2', 200, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ] as const)('%s answers %i', async (range, status, contentRange, bytes) => {
    const res = await rangedResponse(ask(range), whole());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual(bytes);
    if (status !== 416) expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });
});

describe('rangeAnswer', () => {
  // The reader is asked once, for exactly the bytes the answer carries, and not at all for a 416.
  it.each([
    ['bytes=-3', 10, 206, [[7, 9]]],
    ['bytes=3-', 10, 206, [[3, 9]]],
    ['bytes=0-1,4-5', 10, 200, [[0, 9]]],
    ['bytes=0-', 0, 416, []],
    ['bytes=9-1', 0, 200, []],
  ] as const)('%s of %i bytes: %i', async (range, size, status, asked) => {
    const reads: [number, number][] = [];
    const read = (start: number, end: number) => {
      reads.push([start, end]);
      return new Uint8Array(end - start + 1);
    };
    const res = rangeAnswer(new Request('http://h.test/a.mp3', { headers: { range } }), size, new Headers({ 'content-type': 'audio/mpeg' }), read);
    expect(res.status).toBe(status);
    expect(reads).toEqual(asked);
    expect((await res.arrayBuffer()).byteLength).toBe(Number(res.headers.get('content-length')));
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });
});
