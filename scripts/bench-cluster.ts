// The chat relay across instances: doctors' sockets on instance A, patients' on instance B,
// every message crossing Redis; beside it the same load on one instance alone. Both are real
// service processes on one data folder; the load is the bench's own relay load, in worker threads.
// `npm run bench:cluster`
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../e2e/support/service.ts';
import { startTestRedis } from '../server/test/redis-test-server.ts';
import { RATES, relayLoad, type RelayRun } from './bench/relay.ts';
import { projectPairs, RELAY_CAPACITY } from './bench/relay-servers.ts';

const PAIRS = 500;

const socketUrl = (s: RunningService) => `${s.url.replace(/^http/, 'ws')}/ws/onlinechat/`;

async function run(extraEnv: Record<string, string>, instances: 1 | 2): Promise<RelayRun> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-cluster-'));
  const env = { DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...RELAY_CAPACITY, ...extraEnv };
  const started: RunningService[] = [];
  try {
    for (let i = 0; i < instances; i++) started.push(await startService(env));
    const [a, b = a] = started;
    return await relayLoad(
      socketUrl(a),
      await projectPairs(dataDir, PAIRS),
      undefined,
      socketUrl(b),
    );
  } finally {
    for (const s of started) await s.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const redis = await startTestRedis();
try {
  const one = await run({}, 1);
  const two = await run({ REDIS_URL: redis.url }, 2);
  const top = RATES[RATES.length - 1];
  const row = (label: string, r: RelayRun) =>
    `${label.padEnd(30)} p50 ${r.p50[top].toFixed(2).padStart(8)} ms  p99 ${r.p99[top].toFixed(2).padStart(8)} ms  saturated ${String(Math.round(r.rate)).padStart(6)} msg/s`;
  console.log(
    `\nchat relay, ${PAIRS * 2} sockets, the bench's relay load (latency at ${top} msg/s)`,
  );
  console.log(row('one instance', one));
  console.log(row('two instances + Redis (A → B)', two));
  console.log(
    `two / one: saturated ${(two.rate / one.rate).toFixed(2)}, p99 ${(two.p99[top] / one.p99[top]).toFixed(2)}`,
  );
} finally {
  await redis.stop();
}
