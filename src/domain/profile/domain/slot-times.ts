// Days and times of free slots as the protocol spells them ("2027-1-10", "9:5"), and the rules
// a new slot must meet; the service applies the same rules.

/** "9:5" → 545; anything else (an end not picked) → null. */
export function minutesOf(time: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** "2027-1-10" → "2027-01-10", comparable as text. */
export function isoDayOf(appoDate: string): string {
  const [y, m, d] = appoDate.split('-');
  return `${y}-${(m ?? '').padStart(2, '0')}-${(d ?? '').padStart(2, '0')}`;
}

/** The local calendar day of a moment as "2027-01-10". */
const isoDayOfDate = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export interface SlotSpan {
  isoDay: string;
  from: number;
  to: number;
}

export const SlotRefusals = {
  past: 'زمان انتخاب شده گذشته است',
  reversed: 'ساعت پایان باید بعد از ساعت شروع باشد',
  overlap: 'این بازه با ساعت خالی دیگری هم‌پوشانی دارد',
} as const;

/** Why a new slot cannot be sent, or undefined; `others` are the doctor's known slots. */
export function slotRefusal(
  slot: { isoDay: string; from: number | null; to: number | null },
  now: Date,
  others: readonly SlotSpan[],
): string | undefined {
  const today = isoDayOfDate(now);
  if (slot.isoDay < today) return SlotRefusals.past;
  const { from, to } = slot;
  if (slot.isoDay === today && from !== null && from < now.getHours() * 60 + now.getMinutes()) {
    return SlotRefusals.past;
  }
  if (from === null || to === null) return undefined;
  if (to <= from) return SlotRefusals.reversed;
  const clash = others.some((o) => o.isoDay === slot.isoDay && o.from < to && from < o.to);
  return clash ? SlotRefusals.overlap : undefined;
}
