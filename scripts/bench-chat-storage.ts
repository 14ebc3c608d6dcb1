// What storing chat messages costs, as the relay bench sends them (doctor→patient texts spread
// over many conversations, in groups), without the sockets:
//   npx tsx scripts/bench-chat-storage.ts pages [group sizes…]
//     log frames and bytes per message, by the b-tree each frame's page belongs to;
//   npx tsx scripts/bench-chat-storage.ts stalls [rows per second]
//     commit times of groups stored on the loop while the background checkpointer runs as in
//     the service, and how long the loop found the write lock taken (the log's restarts).
// PAIRS, WARM, MEASURED and SECONDS in the environment.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChatQuota } from '../server/src/chat/chat-quota.ts';
import { groupRow, groupStore, type GroupRow } from '../server/src/chat/group-store.ts';
import { checkpointInBackground } from '../server/src/db/checkpoints.ts';
import { migrate, openSqlite } from '../server/src/db/database.ts';
import type { SqliteDb } from '../server/src/db/sqlite-db.ts';

const PAIRS = Number(process.env.PAIRS ?? 500);
const WARM = Number(process.env.WARM ?? 20_000);
const MEASURED = Number(process.env.MEASURED ?? 5_000);
const SECONDS = Number(process.env.SECONDS ?? 8);
const FRAME_HEADER = 24;
const LOG_HEADER = 32;

/** A fresh database with `PAIRS` conversations the patients began, and rows to store in them. */
async function withConversations(
  use: (db: SqliteDb, rows: (count: number) => GroupRow[]) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vexa-chat-storage-'));
  const db = openSqlite(dir);
  try {
    await migrate(db);
    const { raw } = db;
    const pairs = Array.from({ length: PAIRS }, (_, i) => {
      const doctorId = Number(
        raw.prepare('INSERT INTO doctors (mobile, created_at) VALUES (?, 0)').run(`0990${i}`)
          .lastInsertRowid,
      );
      const patientId = Number(
        raw
          .prepare("INSERT INTO patients (name, family, mobile) VALUES ('بیمار', ?, ?)")
          .run(String(i), `bench-${i}`).lastInsertRowid,
      );
      raw
        .prepare(
          `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
           VALUES (?, ?, 0, 'سلام', 0)`,
        )
        .run(doctorId, patientId);
      return { doctorId, patientId };
    });
    const quota = new ChatQuota(db, { dailyMessages: 1e9, dailyFileBytes: 1e12 }, Date.now);
    let sent = 0;
    const rows = (count: number) =>
      Array.from({ length: count }, () => {
        const { doctorId, patientId } = pairs[Math.floor(Math.random() * PAIRS)];
        const message = {
          doctorId,
          patientId,
          fromDoctor: true,
          content: performance.now().toFixed(4),
          fileName: null,
          fileType: null,
          createdAt: Date.now(),
          clientMsgId: `b${process.pid}-${sent++}-${Math.random()}`,
        };
        return groupRow(message, quota.charge(true, doctorId, 0));
      });
    raw.pragma('wal_checkpoint(TRUNCATE)');
    await use(db, rows);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const pages = (group: number) =>
  withConversations(async ({ raw }, rows) => {
    raw.pragma('wal_autocheckpoint = 0');
    const { store } = groupStore(raw);
    const storeGroups = (messages: number) => {
      for (let n = 0; n < messages; n += group) store(rows(group), []);
    };
    storeGroups(WARM);
    raw.pragma('wal_checkpoint(TRUNCATE)');
    storeGroups(MEASURED);

    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    const owners = raw.prepare('SELECT pageno, name FROM dbstat').raw().all() as [number, string][];
    const owner = new Map(owners);
    const log = readFileSync(`${raw.name}-wal`);
    const byTree = new Map<string, number>();
    let frames = 0;
    let commits = 0;
    for (let at = LOG_HEADER; at + FRAME_HEADER + pageSize <= log.length;) {
      frames++;
      if (log.readUInt32BE(at + 4) !== 0) commits++;
      const tree = owner.get(log.readUInt32BE(at)) ?? 'other';
      byTree.set(tree, (byTree.get(tree) ?? 0) + 1);
      at += FRAME_HEADER + pageSize;
    }
    const perMessage = (n: number) => (n / MEASURED).toFixed(2);
    const kib = (frames * (FRAME_HEADER + pageSize)) / MEASURED / 1024;
    console.log(
      `groups of ${group}, ${pageSize}-byte pages, after ${WARM} messages: ` +
        `${perMessage(frames)} frames and ${kib.toFixed(2)} KiB per message, ` +
        `${(frames / commits).toFixed(1)} frames per commit`,
    );
    for (const [tree, n] of [...byTree].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${tree.padEnd(32)} ${perMessage(n)}`);
    }
  });

const stalls = (rate: number) =>
  withConversations(async (db, rows) => {
    const stop = checkpointInBackground(db);
    const { tryStore } = groupStore(db.raw);
    const pause = new Int32Array(new SharedArrayBuffer(4));
    const commits: number[] = [];
    const held: number[] = [];
    const start = performance.now();
    let stored = 0;
    while (performance.now() - start < SECONDS * 1000) {
      const due = Math.floor(((performance.now() - start) / 1000) * rate) - stored;
      if (due > 0) {
        const group = rows(due);
        const began = performance.now();
        // As the writer thread would, when the lock is taken: again every quarter millisecond.
        if (tryStore(group, []) === null) {
          while (tryStore(group, []) === null) Atomics.wait(pause, 0, 0, 0.25);
          held.push(performance.now() - began);
        }
        commits.push(performance.now() - began);
        stored += due;
      }
      // A loop turn of the service: the next frames arrive while it waits.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const logBytes = statSync(`${db.raw.name}-wal`).size;
    await stop();
    commits.sort((a, b) => a - b);
    const at = (p: number) => commits[Math.min(commits.length - 1, Math.floor(p * commits.length))];
    const ms = (t: number) => t.toFixed(2);
    console.log(
      `${rate} rows/s for ${SECONDS} s: ${commits.length} commits, p50 ${ms(at(0.5))}, ` +
        `p99 ${ms(at(0.99))}, p99.9 ${ms(at(0.999))}, max ${ms(commits.at(-1)!)} ms; ` +
        `lock found taken ${held.length}× for ${held.map(ms).join(', ') || '-'} ms; ` +
        `log file ${(logBytes / 2 ** 20).toFixed(0)} MiB`,
    );
  });

const [measure = 'pages', ...args] = process.argv.slice(2);
const values = args.map(Number);
if (measure === 'stalls') {
  for (const rate of values.length > 0 ? values : [10_000]) await stalls(rate);
} else {
  for (const group of values.length > 0 ? values : [5, 10, 30]) await pages(group);
}
