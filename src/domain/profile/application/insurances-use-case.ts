/*
 * Fetches the list of insurances to choose from, not the doctor's own, through the profile
 * repository. The outcome is returned as it came, failures included.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { InsuranceListEntity } from '../domain/insurance-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsurancesUseCase extends UseCase<InsuranceListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<InsuranceListEntity>> {
    return this.repository.getInsurances();
  }
}
