// Visits in the order a doctor works through them. Only our service dates a visit in a form
// that can be ordered; without that the list keeps the service's order in one section.
import type { NotificationItemEntity } from '../domain/notification-list-entity';

export interface VisitSections {
  /** Whether the service dated every visit, so the sections mean something. */
  dated: boolean;
  upcoming: NotificationItemEntity[];
  /** Empty when the service gives no machine-readable day. */
  past: NotificationItemEntity[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const nowKey = (now: Date) =>
  `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;

/** Upcoming soonest first; past (ended before now) most recent first. */
export function sortVisits(items: readonly NotificationItemEntity[], now: Date): VisitSections {
  if (items.length === 0 || items.some((item) => item.startKey === '')) {
    return { dated: false, upcoming: [...items], past: [] };
  }
  const current = nowKey(now);
  const upcoming = items.filter((item) => item.endKey >= current);
  const past = items.filter((item) => item.endKey < current);
  upcoming.sort((a, b) => a.startKey.localeCompare(b.startKey));
  past.sort((a, b) => b.startKey.localeCompare(a.startKey));
  return { dated: true, upcoming, past };
}
