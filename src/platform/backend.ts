import type { FirebaseOptions } from '../firebase_options';

let options: FirebaseOptions | null = null;

/**
 * Records the backend options. The SDK itself is loaded on the first remote read,
 * so it never delays the first frame.
 */
export async function initBackend(o: FirebaseOptions): Promise<void> {
  options = o;
}

export function backendOptions(): FirebaseOptions | null {
  return options;
}
