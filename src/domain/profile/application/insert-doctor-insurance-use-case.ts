/*
 * Sends a set of insurance ids for the doctor in one repository call. The ids keep their order,
 * and duplicates are not removed here.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorInsuranceParams extends BaseParams {
  readonly ids: readonly number[];

  constructor({ ids }: { ids: readonly number[] }) {
    super();
    this.ids = ids;
  }
}

export class InsertDoctorInsuranceUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorInsuranceParams) =>
    repository.insertDoctorInsurance(params.ids),
) {}
