/*
 * Carries out the slot and weekly-hours calls against the data source and gives back Outcomes.
 * Each public method hands run a function that sends the request and converts the reply: reads
 * into entities, writes into the reply's text. run passes it to runExtension with the one guard
 * built in the constructor, so all calls share the same failure handling.
 */
import { replyText } from '../../../config/network/base-reply';
import { runExtension } from '../../../config/network/extension-availability';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import { serviceFailureToast } from '../../../config/network/service-failure-toast';
import type { Outcome } from '../../../config/network/use-case';
import {
  FreeSlotListEntity,
  WeeklyHoursEntity,
  type WeeklyRangeEntity,
} from '../domain/practice-entities';
import { PracticeRepo } from '../domain/practice-repo';
import type { PracticeDataSource } from './practice-data-source';

export class PracticeRepositoryImpl extends PracticeRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: PracticeDataSource,
    handleError: HttpHandleError,
    logger: Logger,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger);
  }

  /**
   * Takes a function, not a started promise, so the request and the conversion of its reply both
   * run inside the call that runExtension is given; a throw in fromDto surfaces there like a
   * failed request.
   */
  private run<T>(call: () => Promise<T>): Promise<Outcome<T>> {
    return runExtension(this.guard, call, serviceFailureToast);
  }

  getFreeSlots(): Promise<Outcome<FreeSlotListEntity>> {
    return this.run(async () => FreeSlotListEntity.fromDto(await this.dataSource.getFreeSlots()));
  }

  deleteFreeSlot(slotId: string): Promise<Outcome<string>> {
    return this.run(async () => replyText(await this.dataSource.deleteFreeSlot(slotId)));
  }

  getWeeklyHours(): Promise<Outcome<WeeklyHoursEntity>> {
    // These entries are one object, not a list, so they are unwrapped here;
    // FreeSlotListEntity.fromDto takes the whole reply and reads entries itself.
    return this.run(async () =>
      WeeklyHoursEntity.fromDto((await this.dataSource.getWeeklyHours()).entries),
    );
  }

  insertWeeklyHours(
    slotMinutes: number,
    hours: readonly WeeklyRangeEntity[],
  ): Promise<Outcome<string>> {
    return this.run(async () =>
      replyText(await this.dataSource.insertWeeklyHours(slotMinutes, hours)),
    );
  }

  insertException(date: string, timeFrom: string, timeTo: string): Promise<Outcome<string>> {
    return this.run(async () =>
      replyText(await this.dataSource.insertException(date, timeFrom, timeTo)),
    );
  }

  deleteException(excId: string): Promise<Outcome<string>> {
    return this.run(async () => replyText(await this.dataSource.deleteException(excId)));
  }
}
