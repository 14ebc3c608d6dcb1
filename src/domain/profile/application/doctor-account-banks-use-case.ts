/*
 * Fetches the doctor's own bank accounts, as opposed to the list of banks, through the profile
 * repository. The outcome is handed back as it came, failures included.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { DoctorAccountBankListEntity } from '../domain/doctor-account-bank-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class DoctorAccountBanksUseCase extends UseCase<DoctorAccountBankListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<DoctorAccountBankListEntity>> {
    return this.repository.getAccountBankDoctor();
  }
}
