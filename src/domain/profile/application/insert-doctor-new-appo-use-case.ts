import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InsertDoctorNewAppoParams extends BaseParams {
  readonly date: string;
  readonly times: readonly string[];

  constructor({ date, times }: { date: string; times: readonly string[] }) {
    super();
    this.date = date;
    this.times = times;
  }
}

export class InsertDoctorNewAppoUseCase extends UseCase<string, InsertDoctorNewAppoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(params: InsertDoctorNewAppoParams): Promise<Outcome<string>> {
    return this.repository.insertNewAppo(params.date, params.times);
  }
}
