import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorInsuranceParams extends BaseParams {
  readonly ids: readonly number[];

  constructor({ ids }: { ids: readonly number[] }) {
    super();
    this.ids = ids;
  }
}

export class InsertDoctorInsuranceUseCase extends UseCase<string, InsertDoctorInsuranceParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(params: InsertDoctorInsuranceParams): Promise<Outcome<string>> {
    return this.repository.insertDoctorInsurance(params.ids);
  }
}
