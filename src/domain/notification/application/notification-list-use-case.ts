/*
 * Fetches the visit list straight from the repository, taking no parameters.
 */
import { passThrough } from '../../../config/network/use-case';
import type { NotificationRepo } from '../domain/notification-repo';

export class NotificationListUseCase extends passThrough((repository: NotificationRepo) =>
  repository.getNotificationList(),
) {}
