/** Inclusive byte positions of one satisfiable range. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * What a `Range` header asks of a representation of `size` bytes, as HTTP has it: a
 * range, `'unsatisfiable'` (answer 416), or null when the whole representation is the
 * answer (no header, a header that does not parse, another unit, or several ranges,
 * which a server may answer in full). An end past the last byte is cut to it.
 */
export function parseByteRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === null) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    // The last N bytes; all of them when the file is shorter.
    const n = Number(last);
    if (n === 0) return 'unsatisfiable';
    if (size === 0) return null;
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/**
 * The answer to `request` for a body of `size` bytes: 206 with the asked part, 416, or
 * 200 with the whole. `read` gives the bytes from `start` to `end` (both inclusive);
 * `headers` are the body's own (its type), to which the range headers are added.
 */
export function rangeAnswer(request: Request, size: number, headers: Headers, read: (start: number, end: number) => BodyInit): Response {
  const range = parseByteRange(request.headers.get('range'), size);
  headers.set('accept-ranges', 'bytes');
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${size}`);
    headers.set('content-length', '0');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  if (range === null) {
    headers.set('content-length', String(size));
    return new Response(size === 0 ? null : read(0, size - 1), { status: 200, statusText: 'OK', headers });
  }
  headers.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(read(range.start, range.end), { status: 206, statusText: 'Partial Content', headers });
}

/** The answer to `request` from a whole kept response: 206 with the asked part, 416, or the whole body. */
export async function rangedResponse(request: Request, whole: Response): Promise<Response> {
  if (request.headers.get('range') === null) return whole;
  const body = await whole.blob();
  return rangeAnswer(request, body.size, new Headers(whole.headers), (start, end) => body.slice(start, end + 1));
}
