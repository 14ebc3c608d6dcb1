/*
 * Deletes one of the doctor's addresses by id. The params wrap the id, and the use case unwraps it
 * for the repository call.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class DeleteAddressDoctorParams extends BaseParams {
  readonly id: string;

  constructor({ id }: { id: string }) {
    super();
    this.id = id;
  }
}

export class DeleteAddressDoctorUseCase extends passThrough(
  (repository: ProfileRepo, params: DeleteAddressDoctorParams) =>
    repository.deleteAddressDoctor(params.id),
) {}
