import { addressOf, podcastKind, screenAt, type Screen } from './route_table';

/** The address of `screen` in this build (under its base path). */
export function appAddress(screen: Screen): string {
  return addressOf(screen, import.meta.env.BASE_URL);
}

/** The whole link to `screen`, to hand to someone else. */
export function shareLink(screen: Screen): string {
  return new URL(appAddress(screen), location.origin).href;
}

/** The screen the page was opened at. */
export function screenHere(): Screen {
  return screenAt(location.pathname, location.search, import.meta.env.BASE_URL);
}

/** The hymn player's address for a hymn; none without one. */
export function hymnAddress(song: { readonly id: string } | undefined): string | undefined {
  return song && appAddress({ kind: 'hymn', id: song.id });
}

/** The podcast player's address for a sermon or story, at `at` whole seconds when given. */
export function podcastAddress(podcast: { readonly id: string; readonly type: string }, at?: number): string {
  return appAddress({ kind: 'podcast', code: podcastKind(podcast.type), id: podcast.id, ...(at ? { at } : {}) });
}
