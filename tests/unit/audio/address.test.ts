/*
 * Table tests for turning a written address into one that can be requested. playableAddress gives
 * back a normalised http(s) address or throws AddressError, while artAddress answers undefined for
 * what it can't use. The expected strings are compared exactly, so any change in the escaping
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { AddressError, artAddress, encodeAddress, playableAddress } from '../../../src/platform/audio/address';

const BASE = 'http://127.0.0.1:4173/media/audio/';
const GEEZ = '\u1218\u12dd\u1219\u122d'; // "መዝሙር"
/**
 * The same four letters in UTF-8, three bytes each: U+1218 becomes %E1%88%98.
 */
const GEEZ_ENCODED = '%E1%88%98%E1%8B%9D%E1%88%99%E1%88%AD';

describe('playableAddress', () => {
  // A percent sign with two hex digits behind it counts as an escape and stays; any other becomes
  // %25, so 100%.mp3 turns into 100%25.mp3 while %20 is kept.
  it.each([
    ['plain', `${BASE}hymn_001.mp3`, `${BASE}hymn_001.mp3`],
    ['raw Ge\'ez name with a blank', `${BASE}${GEEZ} 004.mp3`, `${BASE}${GEEZ_ENCODED}%20004.mp3`],
    ['already encoded (no double encoding)', `${BASE}${GEEZ_ENCODED}%20004.mp3`, `${BASE}${GEEZ_ENCODED}%20004.mp3`],
    ['mixed raw and encoded', `${BASE}${GEEZ}%20004.mp3`, `${BASE}${GEEZ_ENCODED}%20004.mp3`],
    ['lower-case escapes kept', `${BASE}a%2fb.mp3`, `${BASE}a%2fb.mp3`],
    ['stray percent encoded', `${BASE}100%.mp3`, `${BASE}100%25.mp3`],
    ['query and fragment kept', 'https://example.org/a.mp3?x=1&y=%C3%A9#t', 'https://example.org/a.mp3?x=1&y=%C3%A9#t'],
    ['surrounding blanks trimmed', `  ${BASE}a.mp3\n`, `${BASE}a.mp3`],
    ['user, port and IPv6 host', 'http://u:p@[::1]:8080/a.mp3', 'http://u:p@[::1]:8080/a.mp3'],
    ['scheme case', 'HTTPS://Example.org/a.mp3', 'https://example.org/a.mp3'],
  ])('%s', (_name, input, expected) => {
    expect(playableAddress(input)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['ftp', 'ftp://example.org/a.mp3'],
    ['javascript', 'javascript:alert(1)'],
    ['data', 'data:audio/mp3;base64,AAAA'],
    ['relative', 'media/audio/a.mp3'],
    ['rooted relative', '/media/audio/a.mp3'],
    ['no host', 'http:///a.mp3'],
    ['single slash', 'http:/example.org/a.mp3'],
    ['blank in host', 'http://exa mple.org/a.mp3'],
    ['bad port', 'http://example.org:99999/a.mp3'],
    ['escaped blank in host', 'http://exa%20mple.org/a.mp3'],
    ['quote in host', 'http://exa"mple.org/a.mp3'],
    ['lone surrogate', `${BASE}\uD800.mp3`],
  ])('refuses %s', (_name, input) => {
    expect(() => playableAddress(input)).toThrow(AddressError);
  });
});

describe('encodeAddress and artAddress', () => {
  it('leaves clean text alone and encodes once', () => {
    const once = encodeAddress(`${BASE}${GEEZ} 1.jpg`);
    // Encoding twice must not turn %20 into %2520.
    expect(encodeAddress(once)).toBe(once);
  });

  it.each([
    [`${BASE}${GEEZ}.jpg`, `${BASE}${GEEZ_ENCODED}.jpg`],
    ['javascript:alert(1)', undefined],
    ['covers/a.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('art %s → %s', (input, expected) => {
    expect(artAddress(input)).toBe(expected);
  });
});
