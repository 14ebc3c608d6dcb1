/*
 * Holds the doctor's free slots and weekly working hours in the form the app uses, built from
 * decoded replies by the fromDto methods. Dates and times stay as the text the service sent; a
 * slot turns them into a sortable day or into minutes only when isoDay or span is read. slot-times
 * does that parsing, and span has the shape its overlap rule takes as known slots.
 */
import type {
  FreeSlotItemDto,
  FreeSlotListResponse,
  WeeklyHoursDto,
} from '../infrastructure/practice-dto';
import { isoDayOf, minutesOf, type SlotSpan } from './slot-times';

/** One of the doctor's upcoming free slots, booked or not. */
export class FreeSlotItemEntity {
  constructor(
    readonly slotId: string,
    /** Gregorian "Y-M-D", as the service keeps it. */
    readonly appoDate: string,
    readonly timeFrom: string,
    readonly timeTo: string,
    readonly isBooked: boolean,
    readonly fromWeekly: boolean,
  ) {}

  get isoDay(): string {
    return isoDayOf(this.appoDate);
  }

  /** Both ends as minutes, when both are set. */
  get span(): SlotSpan | undefined {
    // "9:5" to "14:30" on "2027-1-10" gives from 545, to 870 and isoDay "2027-01-10"; an end that
    // is "" leaves no span.
    const from = minutesOf(this.timeFrom);
    const to = minutesOf(this.timeTo);
    return from === null || to === null ? undefined : { isoDay: this.isoDay, from, to };
  }

  static fromDto(dto: FreeSlotItemDto): FreeSlotItemEntity {
    // The flags arrive as numbers and only 1 counts as true; a reply without from_Weekly gives
    // false.
    return new FreeSlotItemEntity(
      dto.slot_ID,
      dto.appo_Date,
      dto.time_From,
      dto.time_To,
      dto.is_Booked === 1,
      dto.from_Weekly === 1,
    );
  }
}

export class FreeSlotListEntity {
  constructor(readonly items: FreeSlotItemEntity[]) {}
  static fromDto(dto: FreeSlotListResponse): FreeSlotListEntity {
    return new FreeSlotListEntity(dto.entries.map(FreeSlotItemEntity.fromDto));
  }
}

export interface WeeklyRangeEntity {
  /** 0 = Saturday … 6 = Friday. */
  weekday: number;
  timeFrom: string;
  timeTo: string;
}

export interface WeeklyExceptionEntity {
  excId: string;
  /** Gregorian "Y-M-D". */
  excDate: string;
  /** Both "" for a day off. */
  timeFrom: string;
  timeTo: string;
}

export class WeeklyHoursEntity {
  constructor(
    readonly slotMinutes: number,
    readonly weeksAhead: number,
    readonly hours: WeeklyRangeEntity[],
    readonly exceptions: WeeklyExceptionEntity[],
  ) {}

  static fromDto(dto: WeeklyHoursDto): WeeklyHoursEntity {
    // A missing or null weeks_Ahead reads as 4.
    return new WeeklyHoursEntity(
      dto.slot_Minutes,
      dto.weeks_Ahead ?? 4,
      dto.hours.map((h) => ({ weekday: h.weekday, timeFrom: h.time_From, timeTo: h.time_To })),
      dto.exceptions.map((e) => ({
        excId: e.exc_ID,
        excDate: e.exc_Date,
        timeFrom: e.time_From,
        timeTo: e.time_To,
      })),
    );
  }
}
