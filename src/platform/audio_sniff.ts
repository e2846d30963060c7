/** How many leading bytes `isAudioHead` looks at; read at least this many. */
export const AUDIO_HEAD_BYTES = 16;

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/**
 * True when `head`, the first bytes of a file, begins like an audio file the player can
 * take: MP3 (ID3 tag or an MPEG frame), AAC (ADTS), MP4/M4A, Ogg, FLAC, WAV, WebM, AMR, CAF.
 */
export function isAudioHead(head: Uint8Array): boolean {
  const [b0 = -1, b1 = -1] = head;
  if (ascii(head, 0, 'ID3')) return true;
  // MPEG audio frame or ADTS: 11 sync bits, then a version/layer that is not reserved.
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0 && (b1 & 0x18) !== 0x08 && (b1 & 0x06) !== 0x00) return true;
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return true;
  if (ascii(head, 4, 'ftyp')) return true;
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return true;
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  return ['OggS', 'fLaC', '#!AMR', 'caff'].some((magic) => ascii(head, 0, magic));
}

// Types that name something other than audio; anything else (none, octet-stream, a
// storage service's own generic type) leaves the decision to the bytes.
const NOT_AUDIO = /^(text|image|font|model)\/|html|json|xml|javascript|ecmascript/;

/**
 * Whether an answer may be kept as a track: its first bytes must look like audio. A
 * missing or generic type (a captive portal, a misconfigured host) proves nothing, and a
 * type that names something other than audio is refused even when the bytes look right.
 */
export function isKeepableAudio(contentType: string | null, head: Uint8Array): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return !NOT_AUDIO.test(type) && isAudioHead(head);
}
