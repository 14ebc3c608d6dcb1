import { passThrough } from '../../../config/network/use-case';
import type { NotificationRepo } from '../domain/notification-repo';
import type { AppoParams } from './appo-params';

/** Yields the service's text about the change. */
export class ConfirmAppoUseCase extends passThrough(
  (repository: NotificationRepo, params: AppoParams) => repository.confirmAppo(params.appoId),
) {}
