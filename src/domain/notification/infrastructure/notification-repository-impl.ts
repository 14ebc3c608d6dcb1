/*
 * Turns data-source calls into Outcomes, so callers receive a failure as a value. One guard serves
 * both paths: the list read goes through guard.run and is mapped to an entity, while the three
 * writes share a helper that unwraps the reply text and lets runExtension handle an action the
 * service lacks.
 */
import { replyText } from '../../../config/network/base-reply';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import { serviceFailureToast } from '../../../config/network/service-failure-toast';
import { NotificationListEntity } from '../domain/notification-list-entity';
import { runExtension } from '../../../config/network/extension-availability';
import { NotificationRepo } from '../domain/notification-repo';
import type { BaseResponseDto } from '../../../config/network/base-response';
import type { NotificationDataSource } from './notification-data-source';

export class NotificationRepositoryImpl extends NotificationRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: NotificationDataSource,
    handleError: HttpHandleError,
    logger: Logger,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger, { onFailure: serviceFailureToast });
  }

  getNotificationList(): Promise<Outcome<NotificationListEntity>> {
    // The mapping sits inside the guarded callback, so an error thrown while building the entity
    // is handled like a failed request.
    return this.guard.run(async () =>
      NotificationListEntity.fromDto(await this.dataSource.getNotificationList()),
    );
  }

  confirmAppo(appoId: string): Promise<Outcome<string>> {
    return this.write(() => this.dataSource.confirmAppo(appoId));
  }

  cancelAppo(appoId: string): Promise<Outcome<string>> {
    return this.write(() => this.dataSource.cancelAppo(appoId));
  }

  updateAppoState(appoId: string, state: string): Promise<Outcome<string>> {
    return this.write(() => this.dataSource.updateAppoState(appoId, state));
  }

  /**
   * Takes a function rather than a promise, so the request starts inside the guard. A 404 then
   * fails without the connection toast, while a 500 still shows it.
   */
  private write(call: () => Promise<BaseResponseDto>): Promise<Outcome<string>> {
    return runExtension(this.guard, async () => replyText(await call()), serviceFailureToast);
  }
}
