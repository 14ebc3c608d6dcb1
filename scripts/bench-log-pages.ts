// What one stored message costs the write-ahead log: frames (pages) per message, by b-tree, for
// groups of doctor→patient texts spread over many conversations as the relay bench sends them.
// `npx tsx scripts/bench-log-pages.ts [group sizes…]`; PAIRS, WARM and MEASURED in the environment.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ChatQuota } from '../server/src/chat/chat-quota.ts';
import { groupRow, groupStore } from '../server/src/chat/group-store.ts';
import { migrate, openSqlite } from '../server/src/db/database.ts';

/**
 * `??` falls back only when the variable is unset. MEASURED is also the divisor of the per-message
 * figures, so it has to stay above zero.
 */
const PAIRS = Number(process.env.PAIRS ?? 500);
const WARM = Number(process.env.WARM ?? 20_000);
const MEASURED = Number(process.env.MEASURED ?? 5_000);
const FRAME_HEADER = 24;
const LOG_HEADER = 32;

/**
 * Fills a throwaway database, empties its write-ahead log, stores the measured messages and then
 * reads the log file itself, counting frames by the b-tree that owns each page.
 */
async function framesPerMessage(group: number): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vexa-log-pages-'));
  const db = openSqlite(dir);
  try {
    await migrate(db);
    const { raw } = db;
    // With automatic checkpoints on, SQLite could start the log over in the middle of the measured
    // load and overwrite frames that are still to be counted.
    raw.pragma('wal_autocheckpoint = 0');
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
      // The patient wrote first, as in the relay bench.
      raw
        .prepare(
          `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
           VALUES (?, ?, 0, 'سلام', 0)`,
        )
        .run(doctorId, patientId);
      return { doctorId, patientId };
    });
    // The limits lie far above the load, 1e9 messages a day against 25,000 by default, so that
    // charging runs for each message without the quota being reached.
    const quota = new ChatQuota(db, { dailyMessages: 1e9, dailyFileBytes: 1e12 }, Date.now);
    const { store } = groupStore(raw);
    let sent = 0;
    const storeGroups = (messages: number) => {
      // Stores whole groups only, so the count rounds up: 5,000 messages in groups of 30 take 167
      // calls of `store`.
      for (let n = 0; n < messages; n += group) {
        const rows = Array.from({ length: group }, () => {
          // A random pair for each message scatters the writes over the conversations; one group
          // may hit the same pair twice.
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
        store(rows, []);
      }
    };
    storeGroups(WARM);
    // Cuts the log to zero bytes, so that afterwards it holds the frames of the measured messages
    // and none from the setup or the warm-up.
    raw.pragma('wal_checkpoint(TRUNCATE)');
    storeGroups(MEASURED);

    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    // Asked after the load, so that pages allocated during it have an owner too. A page that
    // dbstat does not list is counted as `other`.
    const owners = raw.prepare('SELECT pageno, name FROM dbstat').raw().all() as [number, string][];
    const owner = new Map(owners);
    const log = readFileSync(`${raw.name}-wal`);
    const byTree = new Map<string, number>();
    let frames = 0;
    let commits = 0;
    // With 4096-byte pages a frame takes 4120 bytes, so frames start at 32, 4152 and so on; a log
    // of 8272 bytes holds exactly two. An incomplete frame at the end is not counted.
    for (let at = LOG_HEADER; at + FRAME_HEADER + pageSize <= log.length;) {
      const page = log.readUInt32BE(at);
      frames++;
      // The second word of a frame header is the database size in pages on the last frame of a
      // transaction, and zero on the others.
      if (log.readUInt32BE(at + 4) !== 0) commits++;
      const tree = owner.get(page) ?? 'other';
      byTree.set(tree, (byTree.get(tree) ?? 0) + 1);
      at += FRAME_HEADER + pageSize;
    }
    const perMessage = (n: number) => (n / MEASURED).toFixed(2);
    // Counts the frame headers too: 15,000 frames of 4120 bytes over 5,000 messages come to 12.07
    // KiB each.
    const kib = (frames * (FRAME_HEADER + pageSize)) / MEASURED / 1024;
    console.log(
      `groups of ${group}, ${pageSize}-byte pages, after ${WARM} messages: ` +
        `${perMessage(frames)} frames and ${kib.toFixed(2)} KiB per message, ` +
        `${(frames / commits).toFixed(1)} frames per commit`,
    );
    for (const [tree, n] of [...byTree].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${tree.padEnd(32)} ${perMessage(n)}`);
    }
  } finally {
    // Closing the last connection checkpoints and removes the log, so it must come after the file
    // was read, and before the folder goes.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const groups = process.argv.slice(2).map(Number);
// One size after another, each on a fresh database, so no group size inherits the pages of the one
// before.
for (const group of groups.length > 0 ? groups : [5, 10, 30]) await framesPerMessage(group);
