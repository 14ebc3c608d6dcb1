/*
 * Looks up a doctor's information by username. The params carry the username as given, with no
 * trimming or digit conversion before the repository call.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class InfoDoctorParams extends BaseParams {
  readonly username: string;

  constructor({ username }: { username: string }) {
    super();
    this.username = username;
  }
}

export class InfoDoctorUseCase extends passThrough(
  (repository: ProfileRepo, params: InfoDoctorParams) => repository.infoDoctor(params.username),
) {}
