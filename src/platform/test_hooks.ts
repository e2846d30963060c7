// What benchmarks and browser tests read from the running app, in one place: the marks
// they wait for, the attributes they find screens and pictures by, and the one window
// global. Screens attach them only through these helpers, so every hook and its meaning
// is listed here rather than spread through the screens.
import { recentLog } from './log';

declare global {
  interface Window {
    /** The developer log's recent lines: browser tests read what the app reported. */
    __kandoriaLog?: () => readonly string[];
  }
}

if (typeof window !== 'undefined') window.__kandoriaLog = recentLog;

/** Marks the first frame that shows the catalogue (`<html data-catalogue="shown">`). */
export function markCatalogueShown(): void {
  document.documentElement.dataset.catalogue = 'shown';
}

/** On catalogue text whose paint the start-up benchmarks time (Element Timing, identifier "catalogue"). */
export const CATALOGUE_TEXT_TIMING = { elementtiming: 'catalogue' } as const;

/** Names one of the frame's three pages. */
export const pageHook = (page: 'home' | 'search' | 'library') => ({ 'data-page': page }) as const;

/** The rows of a playlist page. */
export const PLAYLIST_ROWS_HOOK = { 'data-playlist-rows': '' } as const;

/** Which picture a cover shows: the loading picture or the network one. */
export const coverHook = (shown: 'loading' | 'network') => ({ 'data-cover': shown }) as const;
