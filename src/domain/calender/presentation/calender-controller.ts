// The calendar tab marks the days with free slots and with visits, and lists a tapped day's
// under the month. Both come from our service's own data (the slots endpoint and the visits'
// day member): without them the calendar is the plain month and a tap does nothing.
import { makeAutoObservable } from 'mobx';
import type { NotificationController, NotificationItemEntity } from '../../notification';
import type { FreeSlotItemEntity, PracticeController } from '../../profile';

export interface DayMarks {
  slots: boolean;
  visits: boolean;
}

export interface CalenderSources {
  practice: () => PracticeController;
  visits: () => NotificationController;
}

export class CalenderController {
  /** The tapped day, "YYYY-MM-DD". */
  selectedDay: string | undefined = undefined;

  constructor(private readonly sources?: CalenderSources) {
    makeAutoObservable<this, 'sources'>(this, { sources: false });
  }

  private get slots(): readonly FreeSlotItemEntity[] {
    const practice = this.sources?.practice();
    return practice?.slotsAvailability.available ? practice.freeSlots : [];
  }

  /** Visits the service dates, cancelled ones left out. */
  private get visits(): NotificationItemEntity[] {
    const list = this.sources?.visits().notificationList ?? [];
    return list.filter((v) => v.details.appoDay !== '' && v.state !== 'cancelled');
  }

  /** Whether the service gives anything to put on the calendar. */
  get enabled(): boolean {
    return this.sources?.practice().slotsAvailability.available === true || this.visits.length > 0;
  }

  get marks(): ReadonlyMap<string, DayMarks> {
    const marks = new Map<string, DayMarks>();
    const mark = (day: string, kind: keyof DayMarks) =>
      marks.set(day, { ...(marks.get(day) ?? { slots: false, visits: false }), [kind]: true });
    for (const slot of this.slots) if (!slot.isBooked) mark(slot.isoDay, 'slots');
    for (const visit of this.visits) mark(visit.details.appoDay, 'visits');
    return marks;
  }

  select(isoDay: string): void {
    if (this.enabled) this.selectedDay = isoDay;
  }

  get daySlots(): FreeSlotItemEntity[] {
    return this.slots.filter((slot) => slot.isoDay === this.selectedDay);
  }

  get dayVisits(): NotificationItemEntity[] {
    return this.visits
      .filter((visit) => visit.details.appoDay === this.selectedDay)
      .sort((a, b) => a.startKey.localeCompare(b.startKey));
  }
}
