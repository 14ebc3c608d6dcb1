// Three signed-in REST calls against a bare node:http server answering the same JSON from the
// same SQL, each on its own copy of the same data, the load generator in worker threads; and
// plain Fastify against the same bare server on a route with no work, the floor the framework sets.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { findOrCreateDoctor, TokenStore } from '../../server/src/auth/token-store.ts';
import { ChatStore } from '../../server/src/chat/chat-store.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { compiledScript } from './compiled-script.ts';
import { EMPTY_PATH } from './empty-reply.ts';
import { startServer, type Server } from './processes.ts';
import { ownHeaders, rawAnswer } from './raw-answer.ts';
import { percentile, spread, type Row } from './report.ts';
import type { RestLoad, RestResult } from './rest-load.ts';
import type { RestCall } from './timed-request.ts';
import { productionEnv, serviceCommand } from './service.ts';
import { ask, tsWorker } from './workers.ts';

const THREADS = 4;
const CONNECTIONS_PER_THREAD = 16;
const LOAD_MS = 2000;
const MOBILE = '09350000001';
const DB_FILE = 'vexa.db';
// BENCH_REST_BASE=<a service.js bundle>: an earlier build measured in the same run, each call
// beside the current one, so a change is weighed against the noise of one run.
const BASE_BUNDLE = process.env.BENCH_REST_BASE;

export async function prepare(dataDir: string): Promise<string> {
  const db = await openDatabase(dataDir);
  try {
    const doctorId = await findOrCreateDoctor(db, MOBILE, Date.now());
    await db.run(
      `INSERT INTO doctor_profiles (doctor_id, council_number, national_code, first_name,
         family_name, sex, experience_years, visit_price, sub_specialisation, accepts_call,
         accepts_chat, accepts_office, telephone, updated_at)
       VALUES (?, 12345, '0012345678', 'سارا', 'رضایی', 0, 8, 350000, 0, 1, 1, 0, '02122223333', ?)`,
      doctorId,
      Date.now(),
    );
    const chats = new ChatStore(db);
    for (let p = 0; p < 5; p++) {
      const patientId = (await db.value<number>(
        'INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?) RETURNING id',
        'بیمار',
        `شماره ${p}`,
        `rest-${p}`,
      ))!;
      await chats.insertMany(
        Array.from({ length: 20 }, (_, i) => ({
          doctorId,
          patientId,
          fromDoctor: i % 2 === 0,
          content: `پیام شماره ${i} در این گفتگو`,
          fileName: null,
          fileType: null,
          createdAt: Date.now() - (20 - i) * 60_000,
          clientMsgId: null,
        })),
      );
    }
    return await new TokenStore(db, Date.now).issue(doctorId);
  } finally {
    await db.close();
  }
}

// Plain Fastify on a route with no work: how much of the gap is the framework's own.
const FLOOR = 'empty route, plain Fastify';
const floorCall: RestCall = { method: 'GET', path: EMPTY_PATH, headers: {} };

export const calls = (token: string): [string, RestCall][] => {
  const headers = { authorization: `Token ${token}` };
  return [
    ['profile read', { method: 'GET', path: `/api/getdoctorsprofile?username=${MOBILE}`, headers }],
    ['chat list', { method: 'GET', path: '/api/getuserchatlist', headers }],
    [
      'address write',
      {
        method: 'POST',
        path: '/api/insertdoctoraddress',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          docLat: 35.7,
          docLon: 51.4,
          docAdd: 'تهران، خیابان آزادی، پلاک ۱۲',
          docTel: '02166554433',
        }),
      },
    ],
  ];
};

interface Load {
  rate: number;
  p99: number;
  /** The server's own CPU time per answered request: steadier than the rate on a shared machine. */
  cpuMicros: number;
  failed: number;
  busy: number;
}

async function drive(server: Server, call: RestCall): Promise<Load> {
  const plan: RestLoad = {
    url: server.url,
    call,
    connections: CONNECTIONS_PER_THREAD,
    ms: LOAD_MS,
  };
  const workers = Array.from({ length: THREADS }, () =>
    tsWorker(new URL('./rest-load.ts', import.meta.url).href, plan),
  );
  const cpuBefore = server.cpuSeconds();
  try {
    const results = await ask<RestResult>(workers, undefined);
    const cpu = server.cpuSeconds() - cpuBefore;
    const elapsed = Math.max(...results.map((r) => r.elapsedMs));
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const done = results.reduce((sum, r) => sum + r.done, 0);
    return {
      rate: (done * 1000) / elapsed,
      cpuMicros: (cpu * 1e6) / done,
      p99: percentile(latencies, 99),
      failed: results.reduce((sum, r) => sum + r.failed, 0),
      busy: Math.max(...results.map((r) => r.busy)),
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

export async function measureRest(runs: number): Promise<Row[]> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-rest-'));
  const servers: Server[] = [];
  try {
    const token = await prepare(dataDir);
    // Each its own copy of the same data: on one file, the service's background checkpoints
    // copied the bare server's writes too, on the service's CPU time.
    const copyOfData = async (name: string) => {
      const dir = path.join(dataDir, name);
      await mkdir(dir);
      await copyFile(path.join(dataDir, DB_FILE), path.join(dir, DB_FILE));
      return dir;
    };
    const bareDir = await copyOfData('bare');
    const env = { DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client') };
    const service = await startServer(...serviceCommand, { ...env, ...productionEnv });
    servers.push(service);
    // The same bytes, not only the same JSON: the bare server sends the service's security
    // headers too (they are two thirds of a small answer, and every byte costs the writer).
    const [, profileCall] = calls(token)[0];
    const serviceAnswer = await rawAnswer(service.url, profileCall);
    const bare = await startServer(
      process.execPath,
      [await compiledScript('scripts/bench/bare-http.ts')],
      { ...env, DATA_DIR: bareDir, BARE_HEADERS: JSON.stringify(ownHeaders(serviceAnswer)) },
    );
    servers.push(bare);
    if ((await rawAnswer(bare.url, profileCall)) !== serviceAnswer) {
      throw new Error(`the bare server's answer differs from the service's:\n${serviceAnswer}`);
    }
    const floor = await startServer(
      process.execPath,
      [await compiledScript('scripts/bench/fastify-floor.ts')],
      {},
    );
    servers.push(floor);
    const base = BASE_BUNDLE
      ? await startServer(process.execPath, [...serviceCommand[1].slice(0, -1), BASE_BUNDLE], {
          ...env,
          DATA_DIR: await copyOfData('base'),
          ...productionEnv,
        })
      : null;
    if (base) servers.push(base);
    const measured: [string, RestCall, Server][] = [
      [FLOOR, floorCall, floor],
      ...calls(token).flatMap(([name, call]): [string, RestCall, Server][] => [
        [name, call, service],
        ...(base ? [[`${name}, base build`, call, base] as [string, RestCall, Server]] : []),
      ]),
    ];
    // One unrecorded round first: a cold service spends its first thousands of requests
    // compiling its own code (several times the bare server's), which no running one does.
    for (const [, call, project] of measured) {
      await drive(project, call);
      await drive(bare, call);
    }
    const results = new Map<string, { project: Load[]; baseline: Load[] }>();
    for (let run = 0; run < runs; run++) {
      for (const [name, call, project] of measured) {
        const entry = results.get(name) ?? { project: [], baseline: [] };
        results.set(name, entry);
        entry.project.push(await drive(project, call));
        entry.baseline.push(await drive(bare, call));
      }
    }
    const rows: Row[] = [];
    for (const [name, { project, baseline }] of results) {
      const of = (loads: Load[], pick: (l: Load) => number) => spread(loads.map(pick));
      const failed = [...project, ...baseline].reduce((sum, l) => sum + l.failed, 0);
      rows.push(
        {
          figure: `REST ${name}, ${THREADS * CONNECTIONS_PER_THREAD} connections`,
          unit: 'req/s',
          project: of(project, (l) => l.rate),
          baseline: of(baseline, (l) => l.rate),
          goal: name === FLOOR ? null : { of: 'ratio', at: 'least', limit: 0.9 },
          ...(failed > 0 ? { note: `${failed} requests failed` } : {}),
        },
        {
          figure: `REST ${name}: p99 latency`,
          unit: 'ms',
          project: of(project, (l) => l.p99),
          baseline: of(baseline, (l) => l.p99),
          goal: null,
        },
        {
          figure: `REST ${name}: server CPU per request`,
          unit: 'µs',
          project: of(project, (l) => l.cpuMicros),
          baseline: of(baseline, (l) => l.cpuMicros),
          goal: null,
        },
      );
    }
    const busiest = Math.max(
      ...[...results.values()].flatMap((r) => [...r.project, ...r.baseline]).map((l) => l.busy),
    );
    rows.push({
      figure: `REST: busiest of ${THREADS} load threads (event-loop share)`,
      unit: '',
      project: spread([busiest]),
      baseline: null,
      goal: null,
    });
    return rows;
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await rm(dataDir, { recursive: true, force: true });
  }
}
