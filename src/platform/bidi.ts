/**
 * Bidirectional formatting characters: embeddings, overrides and isolates with their
 * terminators, and the three direction marks. In catalogue text they can reverse what
 * follows them wherever the text is pasted.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** `text` without bidirectional formatting characters. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
