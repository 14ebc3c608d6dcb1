// What makes a free slot acceptable: not in the past, ending after it starts, and not
// overlapping another of the doctor's slots on that day. The app checks the same before sending.
import type { Queries } from '../db/database.ts';
import { tehranIsoDay, tehranMinuteOfDay } from './visit-text.ts';

export const SlotMessages = {
  past: 'زمان انتخاب شده گذشته است',
  reversed: 'ساعت پایان باید بعد از ساعت شروع باشد',
  overlap: 'این بازه با ساعت خالی دیگری هم‌پوشانی دارد',
} as const;

/** "9:5" → 545; "" (an end not picked) → null. */
export function minutesOf(time: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** 545 → "9:5", the protocol's spelling. */
export const timeOf = (minutes: number): string => `${Math.floor(minutes / 60)}:${minutes % 60}`;

export interface SlotTimes {
  from: number;
  to: number;
}

export const overlaps = (a: SlotTimes, b: SlotTimes): boolean => a.from < b.to && b.from < a.to;

/** The doctor's live slots of one day with both ends set, as minutes. */
export async function slotsOfDay(
  db: Queries,
  doctorId: number,
  isoDay: string,
): Promise<(SlotTimes & { id: number })[]> {
  const rows = (await db.all(
    `SELECT id, time_from, time_to FROM visit_slots
       WHERE doctor_id = ? AND appo_date_iso = ? AND removed = 0`,
    doctorId,
    isoDay,
  )) as { id: number; time_from: string; time_to: string }[];
  return rows.flatMap((r) => {
    const from = minutesOf(r.time_from);
    const to = minutesOf(r.time_to);
    return from === null || to === null ? [] : [{ id: r.id, from, to }];
  });
}

/**
 * The refusal for a new slot, or null. A slot with one end left empty (older clients send one)
 * is judged only by its day.
 */
export async function slotRefusal(
  db: Queries,
  doctorId: number,
  isoDay: string,
  timeFrom: string,
  timeTo: string,
  now: number,
): Promise<string | null> {
  const today = tehranIsoDay(now);
  if (isoDay < today) return SlotMessages.past;
  const from = minutesOf(timeFrom);
  const to = minutesOf(timeTo);
  if (isoDay === today && from !== null && from < tehranMinuteOfDay(now)) return SlotMessages.past;
  if (from === null || to === null) return null;
  if (to <= from) return SlotMessages.reversed;
  if ((await slotsOfDay(db, doctorId, isoDay)).some((slot) => overlaps(slot, { from, to }))) {
    return SlotMessages.overlap;
  }
  return null;
}
