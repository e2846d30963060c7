import { execFileSync } from 'node:child_process';

const PICK = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";

/**
 * A loopback port that nothing listens on at this moment, as the system hands it out.
 * Synchronous (a short child process) because the Playwright config cannot wait.
 */
export function freePort(): number {
  const port = Number(execFileSync(process.execPath, ['-e', PICK], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: got "${port}"`);
  return port;
}
