// A throw-away redis-server on a free loopback port, for the tests that need instances to share one.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/** Where redis-server is, or null: the tests that need it then skip with this line. */
export const redisServer: string | null = (() => {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
})();
export const NO_REDIS = 'redis-server is not on PATH: the multi-instance tests are skipped';

export interface TestRedis {
  url: string;
  stop(): Promise<void>;
  /** Stops it, runs `meanwhile`, and starts an empty one on the same port. */
  restart(meanwhile: () => Promise<void>): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function spawnRedis(port: number): Promise<() => Promise<void>> {
  const child = spawn(
    redisServer!,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`redis-server did not start:\n${output}`)),
      10_000,
    );
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', () => reject(new Error(`redis-server exited:\n${output}`)));
  });
  return async () => {
    child.kill('SIGTERM');
    await exited;
  };
}

export async function startTestRedis(): Promise<TestRedis> {
  if (!redisServer) throw new Error(NO_REDIS);
  const port = await freePort();
  let stop = await spawnRedis(port);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () => stop(),
    restart: async (meanwhile) => {
      await stop();
      await meanwhile();
      stop = await spawnRedis(port);
    },
  };
}
