#!/usr/bin/env node
// A local Firestore for tests and development: the emulator package (it speaks gRPC only)
// and, in front of it, the database's web endpoint for queries, which the app's client
// (one-shot reads over HTTPS/JSON) talks to. Each query arriving there is turned into the
// same request in protocol buffers and run by the emulator over gRPC; its answer goes back
// as JSON, so what the app reads is what the emulator's query engine found.
//
//   node tools/firestore_emulator.mjs [--port N]   prints both addresses, runs until stopped
import { createRequire } from 'node:module';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FirestoreServer } from '@firestore-emulator/server';
import Firestore from '@google-cloud/firestore';
import protobuf from 'protobufjs';
import { fromProto3JSON, toProto3JSON } from 'proto3-json-serializer';

const require = createRequire(import.meta.url);
// The emulator carries its own copy of grpc-js; its server only accepts that copy's credentials.
const grpc = createRequire(require.resolve('@firestore-emulator/server'))('@grpc/grpc-js');
// The server library's client speaks through its own copy.
const clientGrpc = createRequire(require.resolve('@google-cloud/firestore'))('google-gax').grpc;
// The server library's own description of the service (its package exports no path to it).
const protos = protobuf.Root.fromJSON(require(join(dirname(require.resolve('@google-cloud/firestore')), '../protos/v1.json')));
const RunQueryRequest = protos.lookupType('google.firestore.v1.RunQueryRequest');
const RunQueryResponse = protos.lookupType('google.firestore.v1.RunQueryResponse');

/** The project every test and the development server use (a "demo-" project never reaches a real one). */
export const PROJECT_ID = 'demo-kandoria';

// gRPC status codes as the web endpoint reports them (google.rpc.Code → HTTP).
const HTTP_OF = { 3: 400, 5: 404, 7: 403, 9: 400, 12: 501, 14: 503, 16: 401 };
const STATUS_OF = { 3: 'INVALID_ARGUMENT', 5: 'NOT_FOUND', 7: 'PERMISSION_DENIED', 9: 'FAILED_PRECONDITION', 12: 'UNIMPLEMENTED', 14: 'UNAVAILABLE', 16: 'UNAUTHENTICATED' };

const QUERY_PATH = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents(?:\/[^:]+)?):runQuery$/;

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** One query through the emulator's gRPC service: every answer of the stream, as JSON. */
function runQuery(client, parent, body) {
  const message = fromProto3JSON(RunQueryRequest, { ...body, parent });
  if (!message) throw Object.assign(new Error('the request is not a query'), { code: 3 });
  // Handed on as a plain object: the client encodes with its own copy of the types.
  const request = RunQueryRequest.toObject(message, { longs: String, enums: String });
  return new Promise((resolve, reject) => {
    const answers = [];
    client
      .runQuery(request)
      .on('data', (r) => answers.push(toProto3JSON(RunQueryResponse.fromObject(r))))
      .on('error', reject)
      .on('end', () => resolve(answers));
  });
}

function send(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function sendError(res, e) {
  const code = typeof e?.code === 'number' ? e.code : 13;
  send(res, HTTP_OF[code] ?? 500, [{ error: { code: HTTP_OF[code] ?? 500, message: String(e?.details || e?.message || e), status: STATUS_OF[code] ?? 'INTERNAL' } }]);
}

/** The web endpoint in front of the gRPC port `grpcPort`: queries only, the only call the app makes. */
function webEndpoint(grpcPort) {
  const client = new Firestore.v1.FirestoreClient({
    servicePath: '127.0.0.1',
    port: grpcPort,
    sslCreds: clientGrpc.credentials.createInsecure(),
    projectId: PROJECT_ID,
    // A named universe keeps the client from asking the cloud metadata server for one.
    universeDomain: 'googleapis.com',
  });
  const server = createServer(async (req, res) => {
    // A browser asks first whether another origin may send the client's headers, as it does of the real host.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const query = QUERY_PATH.exec(path);
    if (req.method !== 'POST' || !query) {
      sendError(res, { code: 12, message: `${req.method} ${path} is not served here (queries only)` });
      return;
    }
    try {
      send(res, 200, await runQuery(client, decodeURIComponent(query[1]), JSON.parse(await readBody(req))));
    } catch (e) {
      sendError(res, e instanceof SyntaxError ? { code: 3, message: `the body is not JSON: ${e.message}` } : e);
    }
  });
  return { server, client };
}

const listen = (server, port) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });

/**
 * Starts the emulator on a free loopback port (gRPC, for the server library and the
 * publishing tools) and the web endpoint on another (`webPort`, or a free one), for the app.
 */
export async function startFirestoreEmulator({ webPort = 0 } = {}) {
  const emulator = new FirestoreServer();
  // Its own start() binds every interface at a given port; a free loopback one is bound on its server instead.
  const grpcServer = emulator.server;
  const grpcPort = await new Promise((resolve, reject) => {
    grpcServer.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (e, p) => (e ? reject(e) : resolve(p)));
  });
  const web = webEndpoint(grpcPort);
  let port;
  try {
    port = await listen(web.server, webPort);
  } catch (e) {
    await web.client.close();
    emulator.stop();
    throw e;
  }
  return {
    grpcHost: `127.0.0.1:${grpcPort}`,
    webHost: `127.0.0.1:${port}`,
    /** Empties the database. */
    clear: () => emulator.state.clear(),
    stop: async () => {
      web.server.closeAllConnections();
      await new Promise((r) => web.server.close(() => r()));
      await web.client.close();
      emulator.stop();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--port');
  const emu = await startFirestoreEmulator({ webPort: at > 0 ? Number(process.argv[at + 1]) : 0 });
  console.log(`Firestore emulator, project ${PROJECT_ID}`);
  console.log(`  for the app:     VITE_FIREBASE_PROJECT_ID=${PROJECT_ID} VITE_FIRESTORE_EMULATOR_HOST=${emu.webHost}`);
  console.log(`  for the tools:   FIRESTORE_EMULATOR_HOST=${emu.grpcHost}`);
  const stop = () => void emu.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
