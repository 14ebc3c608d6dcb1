/*
 * Fetches the doctor's addresses by delegating to the profile repository, with no params.
 */
import { passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class AddressDoctorUseCase extends passThrough((repository: ProfileRepo) =>
  repository.getAddressDoctor(),
) {}
