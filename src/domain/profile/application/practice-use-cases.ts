// The doctor's free slots and weekly hours. Weekly hours and exceptions are checked here
// before they leave: each range must end after it starts and keep clear of its weekday's others.
import { ValidationFailure } from '../../../config/network/failure';
import { BaseParams, type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type {
  FreeSlotListEntity,
  WeeklyHoursEntity,
  WeeklyRangeEntity,
} from '../domain/practice-entities';
import type { PracticeRepo } from '../domain/practice-repo';
import { minutesOf, SlotRefusals } from '../domain/slot-times';

abstract class PracticeUseCase<T, P extends BaseParams> extends UseCase<T, P> {
  constructor(protected readonly repository: PracticeRepo) {
    super();
  }
}

/** The refusal for a set of ranges, or undefined. */
export function rangesRefusal(ranges: readonly WeeklyRangeEntity[]): string | undefined {
  const spans = ranges.map((r) => ({
    weekday: r.weekday,
    from: minutesOf(r.timeFrom),
    to: minutesOf(r.timeTo),
  }));
  if (spans.some((s) => s.from === null || s.to === null || s.to <= s.from)) {
    return SlotRefusals.reversed;
  }
  const clash = spans.some((a, i) =>
    spans.slice(i + 1).some((b) => a.weekday === b.weekday && a.from! < b.to! && b.from! < a.to!),
  );
  return clash ? SlotRefusals.overlap : undefined;
}

export class GetFreeSlotsUseCase extends PracticeUseCase<FreeSlotListEntity, NoParams> {
  handle(): Promise<Outcome<FreeSlotListEntity>> {
    return this.repository.getFreeSlots();
  }
}

export class SlotIdParams extends BaseParams {
  constructor(readonly slotId: string) {
    super();
  }
}

export class DeleteFreeSlotUseCase extends PracticeUseCase<string, SlotIdParams> {
  handle(params: SlotIdParams): Promise<Outcome<string>> {
    return this.repository.deleteFreeSlot(params.slotId);
  }
}

export class GetWeeklyHoursUseCase extends PracticeUseCase<WeeklyHoursEntity, NoParams> {
  handle(): Promise<Outcome<WeeklyHoursEntity>> {
    return this.repository.getWeeklyHours();
  }
}

export class WeeklyHoursParams extends BaseParams {
  constructor(
    readonly slotMinutes: number,
    readonly hours: readonly WeeklyRangeEntity[],
  ) {
    super();
  }

  override validation(): ValidationFailure | undefined {
    const refusal = rangesRefusal(this.hours);
    return refusal === undefined ? undefined : new ValidationFailure(refusal);
  }
}

export class InsertWeeklyHoursUseCase extends PracticeUseCase<string, WeeklyHoursParams> {
  handle(params: WeeklyHoursParams): Promise<Outcome<string>> {
    return this.repository.insertWeeklyHours(params.slotMinutes, params.hours);
  }
}

export class ExceptionParams extends BaseParams {
  /** Both times "" for a day off. */
  constructor(
    readonly date: string,
    readonly timeFrom: string,
    readonly timeTo: string,
  ) {
    super();
  }

  get dayOff(): boolean {
    return this.timeFrom === '' && this.timeTo === '';
  }

  override validation(): ValidationFailure | undefined {
    if (this.date === '') return new ValidationFailure('لطفا تاریخ را انتخاب کنید');
    if (this.dayOff) return undefined;
    const refusal = rangesRefusal([{ weekday: 0, timeFrom: this.timeFrom, timeTo: this.timeTo }]);
    return refusal === undefined ? undefined : new ValidationFailure(refusal);
  }
}

export class InsertExceptionUseCase extends PracticeUseCase<string, ExceptionParams> {
  handle(params: ExceptionParams): Promise<Outcome<string>> {
    return this.repository.insertException(params.date, params.timeFrom, params.timeTo);
  }
}

export class ExceptionIdParams extends BaseParams {
  constructor(readonly excId: string) {
    super();
  }
}

export class DeleteExceptionUseCase extends PracticeUseCase<string, ExceptionIdParams> {
  handle(params: ExceptionIdParams): Promise<Outcome<string>> {
    return this.repository.deleteException(params.excId);
  }
}
