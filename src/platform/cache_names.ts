/** Cache Storage names shared by the page and the service worker. */
export const AUDIO_CACHE = 'kandoria-audio';
export const COVER_CACHE = 'kandoria-covers';
export const FONT_CACHE = 'kandoria-fonts';
