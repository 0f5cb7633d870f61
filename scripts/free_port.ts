import { spawnSync } from 'node:child_process';

/** A TCP port of 127.0.0.1 that no one listens on now (asked of the system, synchronously). */
export function freePort(): number {
  const probe = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  const r = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  const port = Number(r.stdout);
  if (r.status !== 0 || !Number.isInteger(port) || port <= 0) throw new Error(`no free port found: ${r.stderr || r.stdout}`);
  return port;
}
