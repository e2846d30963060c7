import type { FirebaseOptions } from '../firebase_options';
import { settings } from '../settings';

/** How the remote database is reached, beyond the backend options. */
export interface BackendConnection {
  /** "host:port" of a local Firestore emulator; empty for the real backend. */
  readonly emulatorHost: string;
  /** Bound on one remote read, in milliseconds. */
  readonly timeoutMs: number;
}

let options: FirebaseOptions | null = null;
let connection: BackendConnection = { emulatorHost: settings.firestoreEmulatorHost, timeoutMs: settings.remoteTimeoutMs };
let generation = 0;

/**
 * Records the backend options. The SDK itself is loaded on the first remote read,
 * so it never delays the first frame.
 */
export async function initBackend(o: FirebaseOptions, c: Partial<BackendConnection> = {}): Promise<void> {
  options = o;
  connection = { ...connection, ...c };
  generation += 1;
}

export function backendOptions(): FirebaseOptions | null {
  return options;
}

export function backendConnection(): BackendConnection {
  return connection;
}

/** Changes with every `initBackend`, so a client made for older options is not reused. */
export function backendGeneration(): number {
  return generation;
}
