// A local Firestore emulator for loader tests, started in-process on a free loopback port.
import { createRequire } from 'node:module';
import { FirestoreServer } from '@firestore-emulator/server';
import { Firestore } from '@google-cloud/firestore';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  type ListenRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';

// The emulator carries its own copy of grpc-js; its server only accepts that copy's credentials.
const emulatorRequire = createRequire(createRequire(import.meta.url).resolve('@firestore-emulator/server'));
const grpc = emulatorRequire('@grpc/grpc-js') as typeof import('@grpc/grpc-js');

interface GrpcCall {
  on(event: 'data', listener: (request: ListenRequest) => void): void;
  once(event: 'end', listener: () => void): void;
  write(response: ListenResponse): void;
}
interface GrpcServerInternals {
  bindAsync: InstanceType<typeof grpc.Server>['bindAsync'];
  handlers: Map<string, { func: (call: GrpcCall) => void }>;
}

export const PROJECT_ID = 'demo-kandoria';

export interface Emulator {
  readonly host: string;
  /** Writes through the server client library, as the backend's uploaders would. */
  readonly admin: Firestore;
  clear(): void;
  stop(): Promise<void>;
}

export async function startEmulator(): Promise<Emulator> {
  const server = new FirestoreServer();
  const internals = (server as unknown as { server: GrpcServerInternals }).server;
  serveEveryListenTarget(server, internals);
  const port = await new Promise<number>((resolve, reject) => {
    internals.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (e, p) => (e ? reject(e) : resolve(p)));
  });
  const host = `127.0.0.1:${port}`;
  // The emulator host variable makes the server library skip credentials.
  process.env.FIRESTORE_EMULATOR_HOST = host;
  // A named universe keeps the client from asking the cloud metadata server for one.
  const admin = new Firestore({ projectId: PROJECT_ID, host: '127.0.0.1', port, ssl: false, universeDomain: 'googleapis.com' });
  return {
    host,
    admin,
    clear: () => server.state.clear(),
    stop: async () => {
      await admin.terminate();
      server.stop();
      delete process.env.FIRESTORE_EMULATOR_HOST;
    },
  };
}

/**
 * The emulator answers only the first request of a watch stream, but the web SDK
 * keeps one stream open and sends each later query (and each removal) on it, so a
 * second read would never be answered. Serve every target request instead.
 */
function serveEveryListenTarget(server: FirestoreServer, internals: GrpcServerInternals): void {
  const handler = internals.handlers.get('/google.firestore.v1.Firestore/Listen');
  if (!handler) throw new Error('emulator has no Listen handler');
  handler.func = (call) => {
    call.on('data', (request) => {
      if (request.has_add_target) {
        server.state.v1Listen(request, (r) => call.write(r), (onEnd) => call.once('end', onEnd));
      } else if (request.has_remove_target) {
        call.write(
          ListenResponse.fromObject({
            target_change: { target_change_type: TargetChangeTargetChangeType.REMOVE, target_ids: [request.remove_target] },
          }),
        );
      }
    });
  };
}
