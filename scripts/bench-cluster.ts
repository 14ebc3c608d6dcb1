// The chat relay across instances: doctors' sockets on instance A, patients' on instance B,
// every message crossing Redis; beside it the same load on one instance alone. Both are real
// service processes on one data folder; the load is bench.ts's own relay load, in a worker.
// `npm run bench:cluster`
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { findOrCreateDoctor, TokenStore } from '../server/src/auth/token-store.ts';
import { PatientTokenStore } from '../server/src/chat/patient-tokens.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { startService, type RunningService } from '../e2e/support/service.ts';
import { startTestRedis } from '../server/test/redis-test-server.ts';
import type { ChatLoadPlan, ChatLoadResult } from './bench.ts';

const PAIRS = 500;

/** Doctors and patients made straight in the shared database, one patient per doctor. */
function makePairs(dataDir: string): ChatLoadPlan['pairs'] {
  const db = openDatabase(dataDir);
  try {
    const now = Date.now();
    const tokens = new TokenStore(db, () => now);
    const patientTokens = new PatientTokenStore(db, () => now);
    const addPatient = db.prepare('INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?)');
    return Array.from({ length: PAIRS }, (_, i) => {
      const doctorId = findOrCreateDoctor(db, `0997${String(i).padStart(7, '0')}`, now);
      const patientId = Number(addPatient.run('بیمار', String(i), `cluster-${i}`).lastInsertRowid);
      // The patient wrote first, so the doctor may answer.
      db.prepare(
        `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
         VALUES (?, ?, 0, 'سلام', ?)`,
      ).run(doctorId, patientId, now);
      return {
        doctorToken: tokens.issue(doctorId),
        patientToken: patientTokens.issue(patientId),
        patientId,
      };
    });
  } finally {
    db.close();
  }
}

async function relayLoad(plan: ChatLoadPlan): Promise<ChatLoadResult> {
  // tsx's loader does not follow into workers by itself.
  const bench = JSON.stringify(new URL('./bench.ts', import.meta.url).href);
  const worker = new Worker(
    `import('tsx/esm/api').then(({ tsImport }) => tsImport(${bench}, ${bench}))`,
    { eval: true, workerData: plan },
  );
  try {
    return await new Promise<ChatLoadResult>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  } finally {
    await worker.terminate();
  }
}

const socketUrl = (s: RunningService) => `${s.url.replace(/^http/, 'ws')}/ws/onlinechat/`;

async function run(extraEnv: Record<string, string>, instances: 1 | 2): Promise<ChatLoadResult> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-cluster-'));
  // The relay's capacity, not one sender's allowance: each socket here carries many doctors' load.
  const env = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    CHAT_SOCKET_BURST: '1000000000',
    CHAT_SOCKET_RATE: '1000000000',
    CHAT_DAILY_MESSAGES: '1000000000',
    ...extraEnv,
  };
  const started: RunningService[] = [];
  try {
    for (let i = 0; i < instances; i++) started.push(await startService(env));
    const [a, b = a] = started;
    return await relayLoad({
      url: socketUrl(a),
      patientUrl: socketUrl(b),
      pairs: makePairs(dataDir),
    });
  } finally {
    for (const s of started) await s.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const redis = await startTestRedis();
try {
  const one = await run({}, 1);
  const two = await run({ REDIS_URL: redis.url }, 2);
  const row = (label: string, r: ChatLoadResult) =>
    `${label.padEnd(30)} p50 ${r.p50.toFixed(2).padStart(8)} ms  p99 ${r.p99.toFixed(2).padStart(8)} ms  saturated ${String(Math.round(r.rate)).padStart(6)} msg/s`;
  console.log(`\nchat relay, ${PAIRS * 2} sockets, bench.ts's paced and saturating load`);
  console.log(row('one instance', one));
  console.log(row('two instances + Redis (A → B)', two));
  console.log(
    `two / one: saturated ${(two.rate / one.rate).toFixed(2)}, p99 ${(two.p99 / one.p99).toFixed(2)}`,
  );
} finally {
  await redis.stop();
}
