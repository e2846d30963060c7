/** The mini player bar; shows nothing until playback exists. */
export function BottomPlayerControls() {
  return null;
}
