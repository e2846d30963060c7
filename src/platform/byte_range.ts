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

/** The answer to `request` from a whole kept response: 206 with the asked part, 416, or the whole body. */
export async function rangedResponse(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get('range');
  if (header === null) return whole;
  const body = await whole.blob();
  const range = parseByteRange(header, body.size);
  const headers = new Headers(whole.headers);
  headers.set('accept-ranges', 'bytes');
  if (range === null) {
    headers.set('content-length', String(body.size));
    return new Response(body, { status: 200, statusText: 'OK', headers });
  }
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${body.size}`);
    headers.set('content-length', '0');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  const part = body.slice(range.start, range.end + 1);
  headers.set('content-range', `bytes ${range.start}-${range.end}/${body.size}`);
  headers.set('content-length', String(part.size));
  return new Response(part, { status: 206, statusText: 'Partial Content', headers });
}
