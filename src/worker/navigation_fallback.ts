/** Folders of the build that hold files only, never a screen. */
const FILE_FOLDERS = ['assets/', 'media/'];

/**
 * Whether a navigation to `pathname` is one of the app's own addresses, which the one page
 * answers: inside `scopePath` (the app's folder, ending in "/"), not in a folder of files,
 * and not a file name (a last segment with an extension), except the page itself.
 */
export function isAppNavigation(pathname: string, scopePath: string): boolean {
  if (!pathname.startsWith(scopePath)) return false;
  const rest = pathname.slice(scopePath.length);
  if (rest === '' || rest === 'index.html') return true;
  if (FILE_FOLDERS.some((f) => rest.startsWith(f))) return false;
  const last = rest.slice(rest.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]{1,12}$/.test(last);
}
