// Raw and percent-encoded forms of one address must give the same tag, so the
// mini bar's cover (a parsed address) can fly to the podcast cover (the record's text).
function canonical(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

/** A shared cover's tag, derived from its address: the same cover on two screens has one tag. */
export function heroTag(address: string): string {
  let h = 0x811c9dc5;
  for (const ch of canonical(address)) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `cover-${h.toString(16).padStart(8, '0')}`;
}
