import type { Outcome } from '../../../config/network/use-case';
import type { FreeSlotListEntity, WeeklyHoursEntity, WeeklyRangeEntity } from './practice-entities';

/**
 * Our service's own endpoints for the doctor's slots and weekly hours. A service without them
 * yields ExtensionUnavailableFailure; the writes yield the reply's text.
 */
export abstract class PracticeRepo {
  abstract getFreeSlots(): Promise<Outcome<FreeSlotListEntity>>;
  abstract deleteFreeSlot(slotId: string): Promise<Outcome<string>>;
  abstract getWeeklyHours(): Promise<Outcome<WeeklyHoursEntity>>;
  abstract insertWeeklyHours(
    slotMinutes: number,
    hours: readonly WeeklyRangeEntity[],
  ): Promise<Outcome<string>>;
  abstract insertException(
    date: string,
    timeFrom: string,
    timeTo: string,
  ): Promise<Outcome<string>>;
  abstract deleteException(excId: string): Promise<Outcome<string>>;
}
