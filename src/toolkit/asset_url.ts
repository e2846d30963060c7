/**
 * The address of one of the app's own files (`path` like "assets/images/icon.png"), under
 * the base path the app is served from, so it also works when the app lives in a folder.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
