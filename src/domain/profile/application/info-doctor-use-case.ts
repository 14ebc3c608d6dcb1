import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { InfoProfileListEntity } from '../domain/info-profile-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class InfoDoctorParams extends BaseParams {
  readonly username: string;

  constructor({ username }: { username: string }) {
    super();
    this.username = username;
  }
}

export class InfoDoctorUseCase extends UseCase<InfoProfileListEntity, InfoDoctorParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(params: InfoDoctorParams): Promise<Outcome<InfoProfileListEntity>> {
    return this.repository.infoDoctor(params.username);
  }
}
