/** The picture of the first screen the build may put over the app's root. */
const ID = 'start-screen';

/** Removes the picture; the app's own screen below it has everything the picture has. */
export function removeStartScreen(doc: Document = document): void {
  doc.getElementById(ID)?.remove();
}
