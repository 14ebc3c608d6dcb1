import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { AddressDoctorListEntity } from '../domain/address-doctor-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class AddressDoctorUseCase extends UseCase<AddressDoctorListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<AddressDoctorListEntity>> {
    return this.repository.getAddressDoctor();
  }
}
