/** Cache Storage names shared by the page and the service worker. */
export const AUDIO_CACHE = 'kandoria-audio';
export const COVER_CACHE = 'kandoria-covers';
export const FONT_CACHE = 'kandoria-fonts';
/** Small records the page writes for the worker: what may be kept, and which tracks are liked. */
export const OFFLINE_META_CACHE = 'kandoria-offline-meta';
/** Code left out of the precache, kept once a page has loaded it. */
// The name is older than the word "later"; phones keep the cache under it.
export const LATER_CODE_CACHE = 'kandoria-lazy-code';
/** Pieces of tracks heard in part, until the whole track is in. */
export const AUDIO_PIECES_CACHE = 'kandoria-audio-pieces';
