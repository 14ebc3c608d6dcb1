import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { NotificationListEntity } from '../domain/notification-list-entity';
import type { NotificationRepo } from '../domain/notification-repo';

export class NotificationListUseCase extends UseCase<NotificationListEntity, NoParams> {
  constructor(private readonly repository: NotificationRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<NotificationListEntity>> {
    return this.repository.getNotificationList();
  }
}
