// A redis-server of its own for a test run (Debian's package), on a free port of this machine.
// CI installs it; elsewhere, without it, the cases that need it are skipped with a note.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import net from 'node:net';

export const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

/** `describe` when redis-server is here, else `describe.skip` (and a failure under CI). */
export function describeWithRedis(what: string): jest.Describe {
  if (!hasRedis && process.env.CI) throw new Error('redis-server is missing: CI installs it (.ci/run)');
  if (!hasRedis) console.warn(`redis-server not found: the cases of ${what} are skipped`);
  return hasRedis ? describe : describe.skip;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts redis-server on `port` (no persistence); resolves once it takes connections. */
export async function startRedis(port: number): Promise<ChildProcess> {
  const proc = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.end();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (up) return proc;
    await new Promise((r) => setTimeout(r, 50));
  }
  proc.kill();
  throw new Error('redis-server did not start');
}
