import { replyText } from '../../../config/network/base-response';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import { errToast } from '../../../widget/toast/toast';
import { NotificationListEntity } from '../domain/notification-list-entity';
import { left } from '../../../config/network/result';
import {
  isUnavailableHere,
  NotificationRepo,
  UnsupportedActionFailure,
} from '../domain/notification-repo';
import type { BaseResponseDto } from '../../../config/network/base-response';
import type { NotificationDataSource } from './notification-data-source';

const connectionToast = () => errToast('خطا در برقراری ارتباط با سرور', 'خطای 500');

export class NotificationRepositoryImpl extends NotificationRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: NotificationDataSource,
    private readonly handleError: HttpHandleError,
    private readonly logger: Logger,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger, { onFailure: connectionToast });
  }

  getNotificationList(): Promise<Outcome<NotificationListEntity>> {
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

  /** A service without the action says so (404, 405, 501): no connection toast, a failure of its own kind. */
  private async write(call: () => Promise<BaseResponseDto>): Promise<Outcome<string>> {
    let unsupported = false;
    const guard = new RepositoryGuard(this.handleError, this.logger, {
      onFailure: (_failure, error) => {
        unsupported = isUnavailableHere(error);
        if (!unsupported) connectionToast();
      },
    });
    const outcome = await guard.run(async () => replyText(await call()));
    if (outcome.ok || !unsupported) return outcome;
    return left(new UnsupportedActionFailure(outcome.failure.message));
  }
}
