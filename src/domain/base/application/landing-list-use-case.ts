import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';
import type { LandingListEntity } from '../domain/landing-list-entity';

export class LandingListParams extends BaseParams {
  /** Kept for the callers' sake: the request always says type 2, whatever this holds. */
  readonly faqType: number;

  constructor({ faqType = 2 }: { faqType?: number } = {}) {
    super();
    this.faqType = faqType;
  }
}

export class LandingListUseCase extends UseCase<LandingListEntity, LandingListParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(_params: LandingListParams): Promise<Outcome<LandingListEntity>> {
    return this.repository.landingList();
  }
}
