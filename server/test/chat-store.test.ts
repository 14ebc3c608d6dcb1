/*
 * Checks the chat store's paging and conversation list against simple reference queries run on the
 * same database. The tests fill interleaved conversations through the store and through plain
 * inserts, then compare results after deletions, after migrating old data and under concurrent
 * writers. The last test reads SQLite's query plans to hold the queries to index seeks. Each test
 * opens its own database, and the order of inserts matters because a higher id means a newer
 * message.
 */
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ChatStore, type NewMessage } from '../src/chat/chat-store.ts';
import { migrate, type Db } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';
import { onPostgres, openTestDb, openUnmigrated } from './test-db.ts';

const MIGRATIONS = fileURLToPath(new URL('../src/db/migrations/', import.meta.url));

/** Two doctors, three patients. */
async function people(db: Db) {
  const d: number[] = [];
  const p: number[] = [];
  for (const i of [1, 2]) {
    d.push(
      (await db.value<number>(
        'INSERT INTO doctors (mobile, created_at) VALUES (?, 0) RETURNING id',
        `0912000000${i}`,
      ))!,
    );
  }
  for (const i of [1, 2, 3]) {
    p.push(
      (await db.value<number>(
        'INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?) RETURNING id',
        `n${i}`,
        `f${i}`,
        `m${i}`,
      ))!,
    );
  }
  return { d, p };
}

/**
 * Everything derives from i, so a row can be traced back to its loop step: i = 6 gives content m6
 * from the doctor, since 6 % 3 is 0. clientMsgId also includes both people, so the same i can be
 * used in two conversations.
 */
const message = (doctorId: number, patientId: number, i: number): NewMessage => ({
  doctorId,
  patientId,
  fromDoctor: i % 3 === 0,
  content: `m${i}`,
  fileName: null,
  fileType: null,
  createdAt: i,
  clientMsgId: `c${doctorId}-${patientId}-${i}`,
});

/**
 * Keeps just the two columns that reference.list selects, so the results can be compared with
 * toEqual.
 */
const listed = async (store: ChatStore, doctorId: number) =>
  (await store.conversations(doctorId)).map((c) => ({
    patient_id: c.patient_id,
    content: c.content,
  }));

/** What the list and the pages must show, computed the slow, obvious way. */
const reference = {
  // Page numbers start at 1: page 3 with 3 rows skips 6 messages and returns the 7th to 9th
  // newest.
  page: (db: Db, d: number, p: number, pageNo: number, rows: number) =>
    db.column(
      'SELECT id FROM chat_messages WHERE doctor_id = ? AND patient_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      d,
      p,
      rows,
      (pageNo - 1) * rows,
    ),
  // The highest id per patient is that conversation's latest message, and sorting by it puts the
  // most recently active conversation first.
  list: (db: Db, d: number) =>
    db.all(
      `SELECT patient_id, content FROM chat_messages WHERE id IN
         (SELECT MAX(id) FROM chat_messages WHERE doctor_id = ? GROUP BY patient_id)
       ORDER BY id DESC`,
      d,
    ),
};

/**
 * Names no seq column, so paging by position works for these rows only if something other than the
 * store fills it in.
 */
const PLAIN_INSERT = `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
  VALUES (?, ?, 0, ?, ?)`;

/** Interleaved conversations, written both by the store and by a plain insert (as seeds do). */
async function fill(db: Db, store: ChatStore, d: number[], p: number[]) {
  // The remainders by 2 and 3 pair every doctor with every patient, so 60 steps give each of the
  // six conversations 10 messages. Plain inserts happen at i = 1, 5, 9 and so on, which are odd,
  // so they all fall to d[1], whose conversations mix both kinds of write.
  for (let i = 0; i < 60; i++) {
    const [doctorId, patientId] = [d[i % 2], p[i % 3]];
    if (i % 4 === 1) await db.run(PLAIN_INSERT, doctorId, patientId, `m${i}`, i);
    else await store.insertMany([message(doctorId, patientId, i)]);
  }
}

describe('chat store at scale', () => {
  it('pages and lists exactly as OFFSET paging and a full scan would', async () => {
    const db = await openTestDb();
    const store = new ChatStore(db);
    const { d, p } = await people(db);
    await fill(db, store, d, p);
    // With 10 messages in each conversation, these cover a first page, a middle page, a page size
    // that does not divide evenly, a page larger than the conversation, and one far past the end,
    // which must be empty.
    for (const [pageNo, rows] of [
      [1, 4],
      [2, 4],
      [3, 3],
      [1, 100],
      [99, 5],
    ]) {
      for (const doctorId of d) {
        for (const patientId of p) {
          expect((await store.history(doctorId, patientId, pageNo, rows)).map((m) => m.id)).toEqual(
            await reference.page(db, doctorId, patientId, pageNo, rows),
          );
        }
      }
    }
    for (const doctorId of d) {
      expect(await listed(store, doctorId)).toEqual(await reference.list(db, doctorId));
    }
    await db.close();
  });

  it('keeps the list right when messages or people go away', async () => {
    const db = await openTestDb();
    const store = new ChatStore(db);
    const { d, p } = await people(db);
    await fill(db, store, d, p);
    // Removing the newest message means the list must fall back to the one before it: m54 goes, so
    // m48 becomes this conversation's latest.
    const newest = (await store.history(d[0], p[0], 1, 1))[0].id;
    await db.run('DELETE FROM chat_messages WHERE id = ?', newest);
    // Only the patient row is deleted here; the conversation has to leave the list along with it.
    await db.run('DELETE FROM patients WHERE id = ?', p[1]);
    await db.run('DELETE FROM chat_messages WHERE doctor_id = ? AND patient_id = ?', d[0], p[2]);
    expect(await listed(store, d[0])).toEqual(await reference.list(db, d[0]));
    // States the outcome outright, so the test does not rest on the reference query alone: p[1] is
    // gone and p[2]'s conversation is empty, which leaves p[0].
    expect((await store.conversations(d[0])).map((c) => c.patient_id)).toEqual([p[0]]);
    // An emptied conversation starts again with its next message, stored or written by hand.
    await db.run('DELETE FROM chat_messages WHERE doctor_id = ? AND patient_id = ?', d[1], p[0]);
    await store.insertMany([message(d[0], p[2], 100)]);
    await db.run(PLAIN_INSERT, d[1], p[0], 'again', 101);
    for (const doctorId of d) {
      expect(await listed(store, doctorId)).toEqual(await reference.list(db, doctorId));
    }
    // The message numbered 100 has the newest id for this doctor, so the revived conversation
    // moves ahead of p[0].
    expect((await store.conversations(d[0])).map((c) => c.patient_id)).toEqual([p[2], p[0]]);
    expect((await store.conversations(d[1]))[0]).toMatchObject({
      patient_id: p[0],
      content: 'again',
    });
    await db.close();
  });

  it('fills positions and latest messages for a folder written before they existed', async () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    const all = readdirSync(MIGRATIONS)
      .filter((name) => name.endsWith('.sql'))
      .sort();
    // Sorted names give the order of migrations, and slice leaves out its end index, so the copy
    // stops just before the positions migration. A file with that suffix has to exist for the cut
    // to fall there.
    const before = all.slice(
      0,
      all.findIndex((name) => name.endsWith('_chat_positions.sql')),
    );
    for (const name of before) cpSync(join(MIGRATIONS, name), join(dir, name));
    const db = await openUnmigrated();
    await migrate(db, dir);
    const { d, p } = await people(db);
    // Each row has created_at 0, so time cannot order them: the migration must number messages by
    // id. Thirty steps leave five in each conversation.
    for (let i = 0; i < 30; i++) await db.run(PLAIN_INSERT, d[i % 2], p[i % 3], `m${i}`, 0);
    // The same database now gets the full folder, so the later migrations run over rows that
    // already exist.
    await migrate(db, MIGRATIONS);
    const store = new ChatStore(db);
    for (const doctorId of d) {
      expect(await listed(store, doctorId)).toEqual(await reference.list(db, doctorId));
      expect((await store.history(doctorId, p[0], 2, 2)).map((m) => m.id)).toEqual(
        await reference.page(db, doctorId, p[0], 2, 2),
      );
    }
    await db.close();
  });

  // Instances on one SQLite file are processes taking turns on its write lock; two connections
  // in one test process would only wait for each other.
  it.skipIf(!onPostgres)(
    'gives every message its own position while two instances write one conversation',
    async () => {
      const [a, b] = await openTestDb(2);
      const { d, p } = await people(a);
      const stores = [new ChatStore(a), new ChatStore(b)];
      // All 40 calls start before any is awaited, alternating between the two connections, so
      // their writes can overlap. Each batch also touches a second conversation, whose positions
      // must be counted separately.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          stores[i % 2].insertMany([message(d[0], p[0], i), message(d[0], p[1], i)]),
        ),
      );
      const positions = await a.column(
        'SELECT seq FROM chat_messages WHERE doctor_id = ? AND patient_id = ? ORDER BY id',
        d[0],
        p[0],
      );
      // Read in id order, the positions must be exactly 1 to 40: no gap, no duplicate, and no
      // message whose position disagrees with its id.
      expect(positions).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
      await a.close();
      await b.close();
    },
  );

  it.skipIf(onPostgres)(
    'reads a bounded part of the index, whatever the conversation holds',
    async () => {
      const db = await openTestDb();
      // Also narrows the type of db, which gives access to the raw SQLite handle used below.
      if (db.engine !== 'sqlite') return;
      const store = new ChatStore(db);
      const { d, p } = await people(db);
      await fill(db, store, d, p);
      // Spies on prepare while the read runs normally, then asks SQLite how it would carry out the
      // first statement captured. The read has to prepare a statement, or there is no SQL to
      // explain.
      const plan = async (read: () => Promise<unknown>) => {
        const prepare = vi.spyOn(db.raw, 'prepare');
        await read();
        const [sql] = prepare.mock.calls.map(([text]) => text);
        prepare.mockRestore();
        // One value per placeholder, because binding fails on a wrong count. The values themselves
        // hardly matter, as EXPLAIN QUERY PLAN does not run the query.
        const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
        return db.raw
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params)
          .map((row) => (row as { detail: string }).detail);
      };
      // Messages are reached by id or within one conversation; never across all of a doctor's.
      const onMessages = (steps: string[]) =>
        steps.filter((step) => /^(SCAN|SEARCH) (chat_messages|m|u|l)\b/.test(step));
      const list = await plan(() => store.conversations(d[0]));
      expect(list.filter((step) => step.startsWith('SCAN'))).toEqual([]);
      for (const step of onMessages(list)) {
        // A step bound by doctor_id alone would fail here, since its cost grows with all of that
        // doctor's messages.
        expect(step).toMatch(/rowid=\?|doctor_id=\? AND patient_id=\?/);
      }
      // A deep page is a seek to its first position, not a walk over the pages before it.
      const page = await plan(() => store.history(d[0], p[0], 3, 10));
      expect(onMessages(page)[0]).toMatch(/doctor_id=\? AND patient_id=\? AND seq<\?/);
      // SQLite reports a temporary B-tree when it has to sort rows itself; without one, the order
      // comes straight from the index.
      expect(page.join('\n')).not.toMatch(/TEMP B-TREE/);
      await db.close();
    },
  );
});
