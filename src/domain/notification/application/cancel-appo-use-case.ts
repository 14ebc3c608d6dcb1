/*
 * Cancels one visit by passing its id to the repository, and hands the repository's outcome back
 * unchanged, whether success or failure.
 */
import { type Outcome, UseCase } from '../../../config/network/use-case';
import type { NotificationRepo } from '../domain/notification-repo';
import type { AppoParams } from './appo-params';

/** Yields the service's text about the change. */
export class CancelAppoUseCase extends UseCase<string, AppoParams> {
  constructor(private readonly repository: NotificationRepo) {
    super();
  }

  handle(params: AppoParams): Promise<Outcome<string>> {
    return this.repository.cancelAppo(params.appoId);
  }
}
