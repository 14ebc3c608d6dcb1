/*
 * Sends new appointment times for one date in a single repository call. Date and times are plain
 * strings, passed on in the given order without parsing or checks here.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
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

export class InsertDoctorNewAppoUseCase extends passThrough(
  (repository: ProfileRepo, params: InsertDoctorNewAppoParams) =>
    repository.insertNewAppo(params.date, params.times),
) {}
