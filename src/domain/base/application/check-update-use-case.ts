import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';

export class CheckUpdateParams extends BaseParams {
  /** Kept for the callers' sake: the request always says type 2, whatever this holds. */
  readonly appType: number;

  constructor({ appType = 2 }: { appType?: number } = {}) {
    super();
    this.appType = appType;
  }
}

export class CheckUpdateUseCase extends passThrough((repository: BaseRepo) =>
  repository.checkUpdate(),
) {}
