import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';

export class LandingListParams extends BaseParams {
  /** Kept for the callers' sake: the request always says type 2, whatever this holds. */
  readonly faqType: number;

  constructor({ faqType = 2 }: { faqType?: number } = {}) {
    super();
    this.faqType = faqType;
  }
}

export class LandingListUseCase extends passThrough((repository: BaseRepo) =>
  repository.landingList(),
) {}
