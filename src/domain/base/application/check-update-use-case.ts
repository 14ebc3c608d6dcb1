import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';
import type { CheckUpdateListEntity } from '../domain/check-update-list-entity';

export class CheckUpdateParams extends BaseParams {
  /** Kept for the callers' sake: the request always says type 2, whatever this holds. */
  readonly appType: number;

  constructor({ appType = 2 }: { appType?: number } = {}) {
    super();
    this.appType = appType;
  }
}

export class CheckUpdateUseCase extends UseCase<CheckUpdateListEntity, CheckUpdateParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(_params: CheckUpdateParams): Promise<Outcome<CheckUpdateListEntity>> {
    return this.repository.checkUpdate();
  }
}
