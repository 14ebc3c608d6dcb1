// Cost that should not grow with the data: the chat list, history pages and the visits list
// with the tables holding 1,000,000 rows, against the same calls at 1,000 rows.
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/src/app.ts';
import { findOrCreateDoctor, TokenStore } from '../../server/src/auth/token-store.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { spread, type Row } from './report.ts';

const SMALL = 1_000;
const LARGE = 1_000_000;
/**
 * Both table sizes must be multiples of this, or the oldest page's number would not be whole.
 */
const PAGE = 100;
const CALLS = 15;
/**
 * The same at both sizes, so the visits list returns equally many rows while the table around them
 * grows.
 */
const OWN_VISITS = 100;

interface Seeded {
  token: string;
  patientId: number;
}

/** One conversation of `n` messages and `n` appointments, OWN_VISITS of them the doctor's. */
async function seed(dataDir: string, n: number): Promise<Seeded> {
  const db = await openDatabase(dataDir);
  try {
    // One transaction for all the rows, so they are committed once; the inner db is the
    // transaction's own handle and hides the outer one.
    const { doctorId, patientId } = await db.transaction(async (db) => {
      const now = Date.now();
      const doctorId = await findOrCreateDoctor(db, '09360000001', now);
      const otherId = await findOrCreateDoctor(db, '09360000002', now);
      const patientId = (await db.value<number>(
        "INSERT INTO patients (name, family, mobile) VALUES ('بیمار', 'پرکار', 'q-1') RETURNING id",
      ))!;
      // The recursive query counts from 1 to n inside SQLite, so no row crosses from JavaScript.
      // Odd messages come from the doctor, even ones from the patient, and times rise by 1 ms:
      // with n = 1,000 the first is at now - 999 and the last at now.
      await db.run(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
         INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at, is_read)
         SELECT ?, ?, i % 2, 'پیام شماره ' || i, ? + i, 1 FROM k`,
        n,
        doctorId,
        patientId,
        now - n,
      );
      // The first OWN_VISITS slots go to the measured doctor and the rest to the other one: 100
      // and 900 at n = 1,000.
      await db.run(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
         INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
         SELECT CASE WHEN i <= ? THEN ? ELSE ? END, '2027-1-1', '2027-01-01', '10:0', '9:0', ? FROM k`,
        n,
        OWN_VISITS,
        doctorId,
        otherId,
        now,
      );
      // Books every slot just made, one appointment each, so this must follow the slot insert.
      // Adding the slot id to the time keeps the creation times distinct.
      await db.run(
        `INSERT INTO appointments (slot_id, patient_id, user_name, user_family, state, created_at, updated_at)
         SELECT id, ?, 'بیمار', 'پرکار', 'booked', ? + id, ? FROM visit_slots WHERE doctor_id IN (?, ?)`,
        patientId,
        now,
        now,
        doctorId,
        otherId,
      );
      return { doctorId, patientId };
    });
    // The await matters: without it the finally block could close the database while the token is
    // still being written.
    return { token: await new TokenStore(db, Date.now).issue(doctorId), patientId };
  } finally {
    await db.close();
  }
}

/**
 * The calls to time, under names that do not depend on n, so results at both sizes can be matched.
 * Page numbers do depend on it: the middle and oldest pages are 5 and 10 at 1,000 rows, 5,000 and
 * 10,000 at 1,000,000.
 */
const calls = (s: Seeded, n: number): [string, string][] => [
  ['chat list', '/api/getuserchatlist'],
  [
    'history, newest page',
    `/api/getuserconhistory?recipientID=${s.patientId}&pageNo=1&rowCount=${PAGE}`,
  ],
  [
    'history, middle page',
    `/api/getuserconhistory?recipientID=${s.patientId}&pageNo=${Math.ceil(n / PAGE / 2)}&rowCount=${PAGE}`,
  ],
  [
    'history, oldest page',
    `/api/getuserconhistory?recipientID=${s.patientId}&pageNo=${n / PAGE}&rowCount=${PAGE}`,
  ],
  [`visits list (${OWN_VISITS} own)`, '/api/getdoctorappohistory'],
];

async function time(app: FastifyInstance, token: string, url: string): Promise<number> {
  const headers = { authorization: `Token ${token}` };
  const times: number[] = [];
  // The first three calls warm up caches and compiled code: they must succeed but are not timed,
  // leaving CALLS measurements.
  for (let i = 0; i < CALLS + 3; i++) {
    const start = performance.now();
    // inject hands the request to Fastify inside this process, so no network time is counted.
    const response = await app.inject({ method: 'GET', url, headers });
    // An error reply may come back quickly, and would otherwise count as a fast call.
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
    if (i >= 3) times.push(performance.now() - start);
  }
  return spread(times).median;
}

/**
 * Seeds a fresh database with n rows, opens the service on it and gathers one median per call and
 * run. The seeding connection is closed before the service opens, and the service is closed before
 * the directory is removed.
 */
async function measureAt(n: number, runs: number): Promise<Map<string, number[]>> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-rows-'));
  const out = new Map<string, number[]>();
  try {
    const seeded = await seed(dataDir, n);
    const app = await buildApp({
      dataDir,
      clientDir: path.join(dataDir, 'none'),
      logLevel: 'warn',
    });
    try {
      for (let run = 0; run < runs; run++) {
        for (const [name, url] of calls(seeded, n)) {
          // Appends this run's median, so each name ends up with as many entries as there are
          // runs.
          out.set(name, [...(out.get(name) ?? []), await time(app, seeded.token, url)]);
        }
      }
    } finally {
      await app.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
  return out;
}

export async function measureQueries(runs: number): Promise<Row[]> {
  const small = await measureAt(SMALL, runs);
  const large = await measureAt(LARGE, runs);
  // Both maps come from the same list of calls, so the small one has an entry for each name. The
  // limit is on the ratio: 2 ms at 1,000 rows allows up to 4 ms at 1,000,000.
  return [...large].map(([name, times]) => ({
    figure: `${name}: 1,000,000 rows (baseline: 1,000)`,
    unit: 'ms',
    project: spread(times),
    baseline: spread(small.get(name)!),
    goal: { of: 'ratio', at: 'most', limit: 2 },
  }));
}
