// The chat relay across instances: doctors' sockets on instance A, patients' on instance B,
// every message crossing Redis; beside it the same load on one instance alone. Both are real
// service processes, the load comes from this one. `npm run bench:cluster`
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startService, type RunningService } from '../e2e/support/service.ts';
import { startTestRedis } from '../server/test/redis-test-server.ts';

const DOCTORS = 200;
const PACED_RATE = 2_000;
const PACED_MS = 2_000;
const SATURATE_MS = 3_000;
const IN_FLIGHT_PER_DOCTOR = 4;

interface Figures {
  p50: number;
  p99: number;
  rate: number;
}

const openSocket = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function post<T>(url: string, body: string, type = 'application/json'): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': type }, body });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return ((await res.json()) as { entries: T }).entries;
}

async function doctorToken(service: RunningService, mobile: string): Promise<string> {
  const after = Date.now();
  await post(
    `${service.url}/api/api-token-auth`,
    `username=${mobile}&password=-`,
    'application/x-www-form-urlencoded',
  );
  const code = await service.waitForCode(mobile, { after });
  const { token } = await post<{ token: string }>(
    `${service.url}/api/authenticateOTP`,
    JSON.stringify({ userPhone: mobile, userOTP: code }),
  );
  return token;
}

/** Doctor→patient texts: paced first (latency), then a few in flight per doctor (throughput). */
async function load(doctorsOn: RunningService, patientsOn: RunningService): Promise<Figures> {
  const ws = (s: RunningService) => `${s.url.replace(/^http/, 'ws')}/ws/onlinechat/`;
  const patients = (await (await fetch(`${patientsOn.url}/dev/chat/patients`)).json()).entries as {
    patient_ID: number;
  }[];
  let onReceive: (sentAt: number) => void = () => {};
  const patientSockets = await Promise.all(
    patients.map(async ({ patient_ID }) => {
      const { token } = await post<{ token: string }>(
        `${patientsOn.url}/dev/patient-token`,
        JSON.stringify({ patient_ID }),
      );
      const socket = await openSocket(`${ws(patientsOn)}?token=${token}`);
      socket.on('message', (data) => {
        const f = JSON.parse(data.toString()) as { type: string; message: string };
        if (f.type === 'user_textmess') onReceive(Number(f.message));
      });
      return socket;
    }),
  );
  const doctors: { socket: WebSocket; patientId: number }[] = [];
  for (let i = 0; i < DOCTORS; i++) {
    const token = await doctorToken(doctorsOn, `0998${String(i).padStart(7, '0')}`);
    doctors.push({
      socket: await openSocket(`${ws(doctorsOn)}?token=${token}`),
      patientId: patients[i % patients.length].patient_ID,
    });
  }
  let n = 0;
  const send = (d: (typeof doctors)[number]) =>
    d.socket.send(
      JSON.stringify({
        message: performance.now().toFixed(4),
        recipientID: d.patientId,
        clientMsgID: `bench-${n++}`,
      }),
    );

  const latencies: number[] = [];
  await new Promise<void>((resolve) => {
    const total = (PACED_RATE * PACED_MS) / 1000;
    let sent = 0;
    let received = 0;
    onReceive = (sentAt) => {
      latencies.push(performance.now() - sentAt);
      if (++received === total) resolve();
    };
    const start = performance.now();
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * PACED_RATE) / 1000));
      while (sent < due) send(doctors[sent++ % doctors.length]);
      if (sent >= total) clearInterval(timer);
    }, 1);
  });
  latencies.sort((a, b) => a - b);

  // Throughput: each arrival lets the next doctor in turn send one more.
  const rate = await new Promise<number>((resolve) => {
    let received = 0;
    let outstanding = 0;
    let stopping = false;
    const start = performance.now();
    let next = 0;
    onReceive = () => {
      received++;
      outstanding--;
      if (!stopping) {
        send(doctors[next++ % doctors.length]);
        outstanding++;
      } else if (outstanding === 0) resolve((received * 1000) / (performance.now() - start));
    };
    for (const d of doctors) for (let k = 0; k < IN_FLIGHT_PER_DOCTOR; k++, outstanding++) send(d);
    setTimeout(() => (stopping = true), SATURATE_MS);
  });
  for (const d of doctors) d.socket.terminate();
  for (const s of patientSockets) s.terminate();
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), rate };
}

async function run(env: Record<string, string>, two: boolean): Promise<Figures> {
  const a = await startService(env);
  const b = two ? await startService(env) : a;
  try {
    return await load(a, b);
  } finally {
    await a.stop();
    if (two) await b.stop();
  }
}

const redis = await startTestRedis();
const dirs: string[] = [];
const shared = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-cluster-'));
  dirs.push(dir);
  return { DATA_DIR: dir, LOG_LEVEL: 'warn' };
};
try {
  const one = await run(await shared(), false);
  const both = await run({ ...(await shared()), REDIS_URL: redis.url }, true);
  const row = (label: string, f: Figures) =>
    `${label.padEnd(34)} p50 ${f.p50.toFixed(2).padStart(7)} ms  p99 ${f.p99.toFixed(2).padStart(7)} ms  saturated ${String(Math.round(f.rate)).padStart(6)} msg/s`;
  console.log(`\nchat relay, ${DOCTORS} doctors → patients, paced at ${PACED_RATE} msg/s`);
  console.log(row('one instance', one));
  console.log(row('two instances + Redis (A → B)', both));
  console.log(
    `ratio (two / one): saturated ${(both.rate / one.rate).toFixed(2)}, p99 ${(both.p99 / one.p99).toFixed(2)}`,
  );
} finally {
  await redis.stop();
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
}
