/** The picture of the first screen the build may put over the app's root. */
const ID = 'start-screen';
/** A picture that will not decode must not keep the start screen up. */
export const DECODE_WAIT_MS = 400;

export function removeStartScreen(doc: Document = document): void {
  doc.getElementById(ID)?.remove();
}

/**
 * Removes the start screen once the pictures `root` already has are decoded, so
 * the app's own first screen shows without blank boxes.
 */
export async function dismissStartScreen(root: ParentNode | null, doc: Document = document): Promise<void> {
  if (!doc.getElementById(ID)) return;
  // Pictures still on their way show their placeholder either way.
  const images = root ? [...root.querySelectorAll('img')].filter((img) => img.complete) : [];
  const decoded = Promise.all(images.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => {}) : undefined)));
  await Promise.race([decoded, new Promise((r) => setTimeout(r, DECODE_WAIT_MS))]);
  removeStartScreen(doc);
}
