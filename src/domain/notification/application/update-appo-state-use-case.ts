import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { NotificationRepo } from '../domain/notification-repo';

/** The steps after confirmation, as our service names them. */
export type VisitStep = 'on_the_way' | 'done' | 'no_show';

export class UpdateAppoStateParams extends BaseParams {
  readonly appoId: string;
  readonly state: VisitStep;

  constructor({ appoId, state }: { appoId: string; state: VisitStep }) {
    super();
    this.appoId = appoId;
    this.state = state;
  }
}

/** Yields the service's text about the change. */
export class UpdateAppoStateUseCase extends passThrough(
  (repository: NotificationRepo, params: UpdateAppoStateParams) =>
    repository.updateAppoState(params.appoId, params.state),
) {}
