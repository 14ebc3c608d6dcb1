// The doctor's free slots and weekly hours. Weekly hours and exceptions are checked here
// before they leave: each range must end after it starts and keep clear of its weekday's others.
import { ValidationFailure } from '../../../config/network/failure';
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { WeeklyRangeEntity } from '../domain/practice-entities';
import type { PracticeRepo } from '../domain/practice-repo';
import { minutesOf, SlotRefusals } from '../domain/slot-times';

/** The refusal for a set of ranges, or undefined. */
export function rangesRefusal(ranges: readonly WeeklyRangeEntity[]): string | undefined {
  // Times become minutes so that they compare as numbers, not as text.
  const spans = ranges.map((r) => ({
    weekday: r.weekday,
    from: minutesOf(r.timeFrom),
    to: minutesOf(r.timeTo),
  }));
  // An unreadable time gets the same refusal as a reversed or empty range. A range across
  // midnight, such as 22:00 to 02:00, is refused too. This must run before the overlap check,
  // which relies on no time being null.
  if (spans.some((s) => s.from === null || s.to === null || s.to <= s.from)) {
    return SlotRefusals.reversed;
  }
  // Each pair is compared once. The strict comparison lets ranges touch: 9:00-12:00 and
  // 12:00-15:00 give 720 < 720, which is false, so they do not clash. With 11:00-13:00 as the
  // second range, 540 < 780 and 660 < 720 both hold, so they do.
  const clash = spans.some((a, i) =>
    spans.slice(i + 1).some((b) => a.weekday === b.weekday && a.from! < b.to! && b.from! < a.to!),
  );
  return clash ? SlotRefusals.overlap : undefined;
}

export class GetFreeSlotsUseCase extends passThrough((repository: PracticeRepo) =>
  repository.getFreeSlots(),
) {}

export class SlotIdParams extends BaseParams {
  constructor(readonly slotId: string) {
    super();
  }
}

export class DeleteFreeSlotUseCase extends passThrough(
  (repository: PracticeRepo, params: SlotIdParams) => repository.deleteFreeSlot(params.slotId),
) {}

export class GetWeeklyHoursUseCase extends passThrough((repository: PracticeRepo) =>
  repository.getWeeklyHours(),
) {}

export class WeeklyHoursParams extends BaseParams {
  constructor(
    readonly slotMinutes: number,
    readonly hours: readonly WeeklyRangeEntity[],
  ) {
    super();
  }

  /**
   * An empty list of hours passes, since there is no range to refuse. slotMinutes is not checked
   * here.
   */
  override validation(): ValidationFailure | undefined {
    const refusal = rangesRefusal(this.hours);
    return refusal === undefined ? undefined : new ValidationFailure(refusal);
  }
}

export class InsertWeeklyHoursUseCase extends passThrough(
  (repository: PracticeRepo, params: WeeklyHoursParams) =>
    repository.insertWeeklyHours(params.slotMinutes, params.hours),
) {}

export class ExceptionParams extends BaseParams {
  /** Both times "" for a day off. */
  constructor(
    readonly date: string,
    readonly timeFrom: string,
    readonly timeTo: string,
  ) {
    super();
  }

  /**
   * One empty time is not a day off; it goes on to the range check.
   */
  get dayOff(): boolean {
    return this.timeFrom === '' && this.timeTo === '';
  }

  override validation(): ValidationFailure | undefined {
    if (this.date === '') return new ValidationFailure('لطفا تاریخ را انتخاب کنید');
    // A day off has no range to check, so it must leave before rangesRefusal sees its empty times.
    if (this.dayOff) return undefined;
    // The weekday is a filler: a single range has no other to clash with, so only its own times
    // matter.
    const refusal = rangesRefusal([{ weekday: 0, timeFrom: this.timeFrom, timeTo: this.timeTo }]);
    return refusal === undefined ? undefined : new ValidationFailure(refusal);
  }
}

export class InsertExceptionUseCase extends passThrough(
  (repository: PracticeRepo, params: ExceptionParams) =>
    repository.insertException(params.date, params.timeFrom, params.timeTo),
) {}

export class ExceptionIdParams extends BaseParams {
  constructor(readonly excId: string) {
    super();
  }
}

export class DeleteExceptionUseCase extends passThrough(
  (repository: PracticeRepo, params: ExceptionIdParams) => repository.deleteException(params.excId),
) {}
