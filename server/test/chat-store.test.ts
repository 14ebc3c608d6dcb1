import Database from 'better-sqlite3';
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ChatStore, type NewMessage } from '../src/chat/chat-store.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { tempDir } from './test-app.ts';

const MIGRATIONS = fileURLToPath(new URL('../src/db/migrations/', import.meta.url));

/** Two doctors, three patients. */
function people(db: Db) {
  const doctor = db.prepare('INSERT INTO doctors (mobile, created_at) VALUES (?, 0)');
  const patient = db.prepare('INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?)');
  const d = [1, 2].map((i) => Number(doctor.run(`0912000000${i}`).lastInsertRowid));
  const p = [1, 2, 3].map((i) => Number(patient.run(`n${i}`, `f${i}`, `m${i}`).lastInsertRowid));
  return { d, p };
}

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

const listed = (store: ChatStore, doctorId: number) =>
  store.conversations(doctorId).map((c) => ({ patient_id: c.patient_id, content: c.content }));

/** What the list and the pages must show, computed the slow, obvious way. */
const reference = {
  page: (db: Db, d: number, p: number, pageNo: number, rows: number) =>
    db
      .prepare(
        'SELECT id FROM chat_messages WHERE doctor_id = ? AND patient_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .pluck()
      .all(d, p, rows, (pageNo - 1) * rows),
  list: (db: Db, d: number) =>
    db
      .prepare(
        `SELECT patient_id, content FROM chat_messages WHERE id IN
           (SELECT MAX(id) FROM chat_messages WHERE doctor_id = ? GROUP BY patient_id)
         ORDER BY id DESC`,
      )
      .all(d),
};

/** Interleaved conversations, written both by the store and by a plain insert (as seeds do). */
function fill(db: Db, store: ChatStore, d: number[], p: number[]) {
  const plain = db.prepare(
    `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
     VALUES (?, ?, 0, ?, ?)`,
  );
  for (let i = 0; i < 60; i++) {
    const [doctorId, patientId] = [d[i % 2], p[i % 3]];
    if (i % 4 === 1) plain.run(doctorId, patientId, `m${i}`, i);
    else store.insertMany([message(doctorId, patientId, i)]);
  }
}

describe('chat store at scale', () => {
  it('pages and lists exactly as OFFSET paging and a full scan would', () => {
    const db = openDatabase(tempDir());
    const store = new ChatStore(db);
    const { d, p } = people(db);
    fill(db, store, d, p);
    for (const [pageNo, rows] of [
      [1, 4],
      [2, 4],
      [3, 3],
      [1, 100],
      [99, 5],
    ]) {
      for (const doctorId of d) {
        for (const patientId of p) {
          expect(store.history(doctorId, patientId, pageNo, rows).map((m) => m.id)).toEqual(
            reference.page(db, doctorId, patientId, pageNo, rows),
          );
        }
      }
    }
    for (const doctorId of d) {
      expect(listed(store, doctorId)).toEqual(reference.list(db, doctorId));
    }
  });

  it('keeps the list right when messages or people go away', () => {
    const db = openDatabase(tempDir());
    const store = new ChatStore(db);
    const { d, p } = people(db);
    fill(db, store, d, p);
    const newest = store.history(d[0], p[0], 1, 1)[0].id;
    db.prepare('DELETE FROM chat_messages WHERE id = ?').run(newest);
    db.prepare('DELETE FROM patients WHERE id = ?').run(p[1]);
    db.prepare('DELETE FROM chat_messages WHERE doctor_id = ? AND patient_id = ?').run(d[0], p[2]);
    expect(listed(store, d[0])).toEqual(reference.list(db, d[0]));
    expect(store.conversations(d[0]).map((c) => c.patient_id)).toEqual([p[0]]);
  });

  it('fills positions and latest messages for a folder written before they existed', () => {
    const dir = join(tempDir(), 'migrations');
    mkdirSync(dir);
    const all = readdirSync(MIGRATIONS)
      .filter((name) => name.endsWith('.sql'))
      .sort();
    const before = all.slice(
      0,
      all.findIndex((name) => name.endsWith('_chat_positions.sql')),
    );
    for (const name of before) cpSync(join(MIGRATIONS, name), join(dir, name));
    const db = new Database(':memory:');
    migrate(db, dir);
    const { d, p } = people(db);
    const plain = db.prepare(
      `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
       VALUES (?, ?, 0, ?, 0)`,
    );
    for (let i = 0; i < 30; i++) plain.run(d[i % 2], p[i % 3], `m${i}`);
    migrate(db, MIGRATIONS);
    const store = new ChatStore(db);
    for (const doctorId of d) {
      expect(listed(store, doctorId)).toEqual(reference.list(db, doctorId));
      expect(store.history(doctorId, p[0], 2, 2).map((m) => m.id)).toEqual(
        reference.page(db, doctorId, p[0], 2, 2),
      );
    }
  });

  it('reads a bounded part of the index, whatever the conversation holds', () => {
    const db = openDatabase(tempDir());
    const store = new ChatStore(db);
    const { d, p } = people(db);
    fill(db, store, d, p);
    const plan = (read: () => unknown) => {
      const prepare = vi.spyOn(db, 'prepare');
      read();
      const [sql] = prepare.mock.calls.map(([text]) => text);
      prepare.mockRestore();
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
      return db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((row) => (row as { detail: string }).detail);
    };
    // Messages are reached by id or within one conversation; never across all of a doctor's.
    const onMessages = (steps: string[]) =>
      steps.filter((step) => /^(SCAN|SEARCH) (chat_messages|m|u)\b/.test(step));
    const list = plan(() => store.conversations(d[0]));
    expect(list.filter((step) => step.startsWith('SCAN'))).toEqual([]);
    for (const step of onMessages(list)) {
      expect(step).toMatch(/rowid=\?|doctor_id=\? AND patient_id=\?/);
    }
    // A deep page is a seek to its first position, not a walk over the pages before it.
    const page = plan(() => store.history(d[0], p[0], 3, 10));
    expect(onMessages(page)[0]).toMatch(/doctor_id=\? AND patient_id=\? AND seq<\?/);
    expect(page.join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});
