#!/usr/bin/env node
// `npm start`: the dev server at the README's address. A port already taken is said in one
// line and the start stops, rather than the server moving to a port nobody was told about.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const args = process.argv.slice(2);
const at = (name, fallback) => {
  const i = args.lastIndexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const host = at('--host', '127.0.0.1');
const port = Number(at('--port', '5173'));

const free = await new Promise((resolve) => {
  const probe = createServer()
    .once('error', () => resolve(false))
    .listen(port, host, () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(`Port ${port} on ${host} is in use: stop what holds it, or start on another with \`npm start -- --port ${port + 1}\`.`);
  process.exit(1);
}
const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(port), '--strictPort', ...args], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
vite.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
