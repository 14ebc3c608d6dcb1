/*
 * Fetches the list of banks through the profile repository. The repository's outcome is returned
 * unchanged, so a failure reaches the caller as it came.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BankListEntity } from '../domain/bank-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class BanksUseCase extends UseCase<BankListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<BankListEntity>> {
    return this.repository.getBanks();
  }
}
