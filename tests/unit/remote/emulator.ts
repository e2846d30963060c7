// A local Firestore emulator for loader tests, started in-process on free loopback ports.
import { Firestore } from '@google-cloud/firestore';
import { PROJECT_ID, startFirestoreEmulator } from '../../../tools/firestore_emulator.mjs';

export { PROJECT_ID };

export interface Emulator {
  /** The emulator's gRPC address, for the server library and the publishing tools. */
  readonly host: string;
  /** The web endpoint in front of it: what the app's client is pointed at. */
  readonly webHost: string;
  /** Writes through the server client library, as the backend's uploaders would. */
  readonly admin: Firestore;
  clear(): void;
  stop(): Promise<void>;
}

export async function startEmulator(): Promise<Emulator> {
  const emu = await startFirestoreEmulator();
  const host = emu.grpcHost;
  // The emulator host variable makes the server library skip credentials.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  const port = Number(host.split(':')[1]);
  // A named universe keeps the client from asking the cloud metadata server for one.
  const admin = new Firestore({ projectId: PROJECT_ID, host: '127.0.0.1', port, ssl: false, universeDomain: 'googleapis.com' });
  return {
    host,
    webHost: emu.webHost,
    admin,
    clear: () => emu.clear(),
    stop: async () => {
      await admin.terminate();
      await emu.stop();
      delete process.env.FIRESTORE_EMULATOR_HOST;
    },
  };
}
