/*
 * Fetches the insurances recorded for the doctor, through the profile repository. The params are
 * ignored, and the repository's outcome goes back to the caller untouched.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { DoctorInsuranceListEntity } from '../domain/doctor-insurance-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class DoctorInsurancesUseCase extends UseCase<DoctorInsuranceListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<DoctorInsuranceListEntity>> {
    return this.repository.getDoctorInsurances();
  }
}
