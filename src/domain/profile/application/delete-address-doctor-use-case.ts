import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class DeleteAddressDoctorParams extends BaseParams {
  readonly id: string;

  constructor({ id }: { id: string }) {
    super();
    this.id = id;
  }
}

export class DeleteAddressDoctorUseCase extends UseCase<string, DeleteAddressDoctorParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(params: DeleteAddressDoctorParams): Promise<Outcome<string>> {
    return this.repository.deleteAddressDoctor(params.id);
  }
}
