#!/usr/bin/env node
// A check before handing work over, not a CI step: the suites must hold on a busy machine.
// Starts several unit runs at once, then the whole test command several times in a row,
// and ends with one line per round and "load check: passed" or "load check: FAILED".
//   node tools/load_check.mjs [parallel unit runs, default 6] [full runs, default 3]
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const parallel = Number(process.argv[2] ?? 6);
const rounds = Number(process.argv[3] ?? 3);
const logs = mkdtempSync(join(tmpdir(), 'kandoria-load-'));

function run(name, cmd, args) {
  const log = join(logs, `${name}.log`);
  const out = openSync(log, 'w');
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', out, out] });
    child.on('exit', (code) => resolve({ name, ok: code === 0, log }));
    child.on('error', () => resolve({ name, ok: false, log }));
  });
}

const results = await Promise.all(Array.from({ length: parallel }, (_, i) => run(`unit-${i + 1}`, 'npx', ['vitest', 'run'])));
for (let i = 1; i <= rounds; i++) results.push(await run(`full-${i}`, 'npm', ['test']));

for (const r of results) console.log(`${r.name}: ${r.ok ? 'ok' : `FAILED (see ${r.log})`}`);
const ok = results.every((r) => r.ok);
console.log(`load check: ${ok ? 'passed' : 'FAILED'}`);
process.exit(ok ? 0 : 1);
