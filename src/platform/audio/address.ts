/**
 * Audio and art addresses. Records hold addresses in two forms: raw (a blank or a
 * Ge'ez letter as it stands) and already percent-encoded. Both become the same
 * address: characters that may not stand in an address are percent-encoded as
 * UTF-8 bytes and existing %XX escapes are kept, so "%20" is never encoded twice.
 */

/** A text that cannot serve as a media address; fails a start like an unloadable source. */
export class AddressError extends Error {
  override readonly name = 'AddressError';
}

// Unreserved and reserved characters of an address; '%' only as the start of an escape.
const ALLOWED = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const SAFE = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

// One character class and a rare second check: this runs for every queue item.
function isClean(t: string): boolean {
  return SAFE.test(t) && (t.indexOf('%') < 0 || !BAD_ESCAPE.test(t));
}
const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;
// Host of an encoded address: letters, digits, '-', '.', or escapes of non-ASCII bytes
// (an international name); engines differ on the rest, so it is refused here.
const AUTHORITY = /^https?:\/\/(?:[^/?#@]*@)?([^/?#]*?)(?::\d*)?(?=[/?#]|$)/i;
const HOST = /^(?:(?:[A-Za-z0-9\-._~]|%[89A-Fa-f][0-9A-Fa-f])+|\[[0-9A-Fa-f:.]+\])$/;

/**
 * Percent-encodes what may not stand in an address and trims surrounding blanks.
 * Never throws: a text that cannot be encoded (a lone surrogate) comes back unchanged
 * and fails later in `playableAddress`.
 */
export function encodeAddress(text: string): string {
  const t = text.trim();
  // Most stored addresses are clean already; skip the per-character walk for them.
  if (isClean(t)) return t;
  let out = '';
  for (let i = 0; i < t.length; ) {
    const ch = t[i] as string;
    if (ch === '%' && /^%[0-9A-Fa-f]{2}/.test(t.slice(i, i + 3))) {
      out += t.slice(i, i + 3);
      i += 3;
      continue;
    }
    const cp = t.codePointAt(i) as number;
    const char = String.fromCodePoint(cp);
    if (ALLOWED.test(char)) out += char;
    else {
      try {
        out += encodeURIComponent(char);
      } catch {
        return t;
      }
    }
    i += char.length;
  }
  return out;
}

/**
 * The address the media element may load: an absolute http(s) address with a host.
 * Throws `AddressError` for anything else (empty, other schemes, relative or malformed text).
 */
export function playableAddress(text: string): string {
  const encoded = encodeAddress(text);
  if (encoded === '') throw new AddressError('empty media address');
  if (!isClean(encoded)) throw new AddressError(`malformed media address: ${JSON.stringify(text)}`);
  if (!WEB_ADDRESS.test(encoded)) {
    throw new AddressError(`not an http(s) media address: ${JSON.stringify(text)}`);
  }
  const host = AUTHORITY.exec(encoded)?.[1] ?? '';
  if (!HOST.test(host)) throw new AddressError(`malformed media address: ${JSON.stringify(text)}`);
  let url: URL;
  try {
    url = new URL(encoded);
  } catch {
    throw new AddressError(`malformed media address: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AddressError(`not an http(s) media address: ${JSON.stringify(text)}`);
  }
  return url.href;
}

/**
 * The address the element loads for `href` after it refused that address's answer `tries`
 * times (0: `href` itself). A fragment never reaches the host, yet the browser's media cache
 * takes it for another resource, so its copy of the refused answer is not given again.
 */
export function retryAddress(href: string, tries: number): string {
  if (tries <= 0) return href;
  return `${href}${href.includes('#') ? '&' : '#'}retry=${tries}`;
}

/**
 * An art address for the notification and covers, or undefined when the text is not
 * an http(s) address. Cheap on purpose (no full parse): it runs once per queue item.
 */
export function artAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const encoded = encodeAddress(text);
  return WEB_ADDRESS.test(encoded) && isClean(encoded) ? encoded : undefined;
}
