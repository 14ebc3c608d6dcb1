// Recurring weekly hours with one-off exceptions, and the free slots they stand for over the
// coming weeks. Syncing is idempotent: a slot that is still wanted keeps its id, a booked slot
// is never touched, and a generated slot the doctor removed is not made again.
import type { Queries } from '../db/database.ts';
import { minutesOf, overlaps, timeOf, type SlotTimes } from './slot-rules.ts';
import { tehranIsoDay, tehranMinuteOfDay } from './visit-text.ts';

export const SLOT_MINUTES = [15, 20, 30, 45, 60] as const;
export const DEFAULT_SLOT_MINUTES = 30;

export interface WeeklyRange {
  /** 0 = Saturday … 6 = Friday. */
  weekday: number;
  from: string;
  to: string;
}

/**
 * Replaces the weekday's hours for its date rather than adding to them: a Monday with two weekly
 * ranges and an exception of 10:0 to 12:0 offers only those two hours.
 */
export interface WeeklyException {
  id: number;
  isoDay: string;
  /** Both null for a day off. */
  from: string | null;
  to: string | null;
}

export interface WeeklyRule {
  slotMinutes: number;
  hours: WeeklyRange[];
  exceptions: WeeklyException[];
}

const DAY_MS = 86_400_000;
/**
 * Both ends of the sum are UTC, where each day has exactly 86,400,000 ms, so no clock change can
 * skip or repeat a date: "2027-01-31" plus 1 gives "2027-02-01".
 */
const isoPlusDays = (iso: string, days: number): string =>
  new Date(Date.parse(`${iso}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
/** Saturday-first weekday of an ISO day. */
export const jalaliWeekday = (iso: string): number =>
  (new Date(`${iso}T00:00:00Z`).getUTCDay() + 1) % 7;
/** "2027-01-10" → "2027-1-10", the protocol's spelling of a day. */
export const appoDateOfIso = (iso: string): string =>
  iso
    .split('-')
    .map((part) => String(Number(part)))
    .join('-');

export async function readRule(
  db: Queries,
  doctorId: number,
  fromIsoDay: string,
): Promise<WeeklyRule> {
  // A doctor who never saved weekly hours has no settings row, and the default length applies.
  const slotMinutes =
    ((await db.value('SELECT slot_minutes FROM weekly_settings WHERE doctor_id = ?', doctorId)) as
      number | undefined) ?? DEFAULT_SLOT_MINUTES;
  const hours = (
    (await db.all(
      'SELECT weekday, time_from, time_to FROM weekly_hours WHERE doctor_id = ? ORDER BY weekday, id',
      doctorId,
    )) as { weekday: number; time_from: string; time_to: string }[]
  ).map((r) => ({ weekday: r.weekday, from: r.time_from, to: r.time_to }));
  // ISO days sort as text in calendar order, so a plain comparison drops the exceptions before
  // `fromIsoDay`.
  const exceptions = (
    (await db.all(
      `SELECT id, day_iso, time_from, time_to FROM weekly_exceptions
         WHERE doctor_id = ? AND day_iso >= ? ORDER BY day_iso`,
      doctorId,
      fromIsoDay,
    )) as {
      id: number;
      day_iso: string;
      time_from: string | null;
      time_to: string | null;
    }[]
  ).map((r) => ({ id: r.id, isoDay: r.day_iso, from: r.time_from, to: r.time_to }));
  return { slotMinutes, hours, exceptions };
}

export async function saveWeeklyHours(
  db: Queries,
  doctorId: number,
  slotMinutes: number,
  hours: WeeklyRange[],
): Promise<void> {
  // The old ranges are deleted and the new ones inserted in one transaction, so a failure halfway
  // does not leave the doctor with part of a week. An empty `hours` clears the week but keeps the
  // slot length. Visit slots change only when `syncWeeklySlots` runs.
  await db.transaction(async (db) => {
    await db.run(
      `INSERT INTO weekly_settings (doctor_id, slot_minutes) VALUES (?, ?)
       ON CONFLICT (doctor_id) DO UPDATE SET slot_minutes = excluded.slot_minutes`,
      doctorId,
      slotMinutes,
    );
    await db.run('DELETE FROM weekly_hours WHERE doctor_id = ?', doctorId);
    for (const h of hours) {
      await db.run(
        'INSERT INTO weekly_hours (doctor_id, weekday, time_from, time_to) VALUES (?, ?, ?, ?)',
        doctorId,
        h.weekday,
        h.from,
        h.to,
      );
    }
  });
}

/** One exception per date: a new one for a date replaces the old. */
export async function saveException(
  db: Queries,
  doctorId: number,
  isoDay: string,
  from: string | null,
  to: string | null,
): Promise<number> {
  // On a conflict the existing row is updated, so the id returned is the one that date already
  // had.
  return Number(
    await db.value(
      `INSERT INTO weekly_exceptions (doctor_id, day_iso, time_from, time_to) VALUES (?, ?, ?, ?)
         ON CONFLICT (doctor_id, day_iso) DO UPDATE
           SET time_from = excluded.time_from, time_to = excluded.time_to
         RETURNING id`,
      doctorId,
      isoDay,
      from,
      to,
    ),
  );
}

export async function deleteException(db: Queries, doctorId: number, id: number): Promise<boolean> {
  // The doctor is part of the condition: another doctor's exception id deletes nothing and gives
  // false, just like an unknown id.
  return (
    (await db.run('DELETE FROM weekly_exceptions WHERE id = ? AND doctor_id = ?', id, doctorId)) > 0
  );
}

interface Wanted extends SlotTimes {
  isoDay: string;
}

/** The slots the rule stands for, from now to the end of the window. */
export function wantedSlots(rule: WeeklyRule, now: number, weeks: number): Wanted[] {
  const today = tehranIsoDay(now);
  const nowMinute = tehranMinuteOfDay(now);
  const byDay = new Map(rule.exceptions.map((e) => [e.isoDay, e]));
  const wanted: Wanted[] = [];
  // Today is day 0 and counts towards the window, so 2 weeks cover today and the 13 days after it.
  for (let i = 0; i < weeks * 7; i++) {
    const isoDay = isoPlusDays(today, i);
    const exception = byDay.get(isoDay);
    // An exception decides the day alone. With either end null it yields no ranges, which makes
    // the day off; without an exception, each range of that weekday applies.
    const ranges = exception
      ? exception.from === null || exception.to === null
        ? []
        : [{ from: exception.from, to: exception.to }]
      : rule.hours.filter((h) => h.weekday === jalaliWeekday(isoDay));
    for (const range of ranges) {
      const start = minutesOf(range.from);
      const end = minutesOf(range.to);
      if (start === null || end === null) continue;
      // Only whole slots fit. For 9:0 to 10:40 at 30 minutes, `start` is 540 and `end` 640: slots
      // begin at 540, 570 and 600, and 630 is dropped because it would end at 660.
      for (let from = start; from + rule.slotMinutes <= end; from += rule.slotMinutes) {
        // Only today can hold times already gone. A slot starting in the current minute is still
        // offered.
        if (i === 0 && from < nowMinute) continue;
        wanted.push({ isoDay, from, to: from + rule.slotMinutes });
      }
    }
  }
  return wanted;
}

interface ExistingSlot extends SlotTimes {
  id: number;
  isoDay: string;
  fromWeekly: boolean;
  removed: boolean;
  /** Holds a live booking. */
  booked: boolean;
  /** Has any booking at all, a cancelled one included. */
  hasHistory: boolean;
}

/**
 * Built from minutes, not from the stored text, so "9:5" and "09:05" give the same key and a slot
 * is recognised however its time was written.
 */
const keyOf = (s: { isoDay: string; from: number; to: number }) => `${s.isoDay} ${s.from}-${s.to}`;

/** Brings the generated slots of the coming weeks in line with the rule. */
export async function syncWeeklySlots(
  db: Queries,
  doctorId: number,
  now: number,
  weeks: number,
): Promise<void> {
  await db.transaction(async (db) => {
    const today = tehranIsoDay(now);
    const wanted = wantedSlots(await readRule(db, doctorId, today), now, weeks);
    const wantedKeys = new Set(wanted.map(keyOf));
    // Removed slots are read too, because they must stop the same slot from being generated again.
    // Slots of earlier days are left out and so never change here.
    const rows = (await db.all(
      `SELECT s.id, s.appo_date_iso, s.time_from, s.time_to, s.from_weekly, s.removed,
                CASE WHEN EXISTS (SELECT 1 FROM appointments a
                  WHERE a.slot_id = s.id AND a.state <> 'cancelled') THEN 1 ELSE 0 END AS booked,
                CASE WHEN EXISTS (SELECT 1 FROM appointments a
                  WHERE a.slot_id = s.id) THEN 1 ELSE 0 END AS has_history
         FROM visit_slots s WHERE s.doctor_id = ? AND s.appo_date_iso >= ?`,
      doctorId,
      today,
    )) as {
      id: number;
      appo_date_iso: string;
      time_from: string;
      time_to: string;
      from_weekly: number;
      removed: number;
      booked: number;
      has_history: number;
    }[];
    const existing: ExistingSlot[] = rows.flatMap((r) => {
      const from = minutesOf(r.time_from);
      const to = minutesOf(r.time_to);
      // A slot with an end missing has no interval to compare, so it is neither cleaned up nor
      // able to block a generated one.
      if (from === null || to === null) return [];
      return [
        {
          id: r.id,
          isoDay: r.appo_date_iso,
          from,
          to,
          fromWeekly: r.from_weekly === 1,
          removed: r.removed === 1,
          booked: r.booked === 1,
          hasHistory: r.has_history === 1,
        },
      ];
    });

    const kept: ExistingSlot[] = [];
    for (const slot of existing) {
      // Slots the doctor added by hand and slots with a live booking stay whatever the rule says.
      // An unbooked generated slot from earlier today is stale as well, since `wantedSlots` leaves
      // out starts that have passed.
      const stale = slot.fromWeekly && !slot.booked && !wantedKeys.has(keyOf(slot));
      // A slot with only cancelled bookings is hidden instead of deleted: its appointments still
      // point at the row, and `changeAppointment` finds the doctor through it.
      if (!stale) kept.push(slot);
      else if (slot.hasHistory)
        await db.run('UPDATE visit_slots SET removed = 1 WHERE id = ?', slot.id);
      else await db.run('DELETE FROM visit_slots WHERE id = ?', slot.id);
    }

    // Includes removed slots on purpose: their keys make the loop below skip them, which is how a
    // slot the doctor took away stays away.
    const keptKeys = new Set(kept.filter((s) => s.fromWeekly).map(keyOf));
    const live = kept.filter((s) => !s.removed);
    for (const slot of wanted) {
      if (keptKeys.has(keyOf(slot))) continue;
      // Slots added by hand and booked ones win over the rule. A booked 9:15 to 9:45 (555 to 585)
      // keeps out both 9:0 to 9:30 and 9:30 to 10:0, while slots that merely touch do not clash.
      if (live.some((other) => other.isoDay === slot.isoDay && overlaps(other, slot))) continue;
      await db.run(
        `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at, from_weekly)
         VALUES (?, ?, ?, ?, ?, ?, 1)`,
        doctorId,
        appoDateOfIso(slot.isoDay),
        slot.isoDay,
        timeOf(slot.to),
        timeOf(slot.from),
        now,
      );
    }
  }, `weekly:${doctorId}`);
}
