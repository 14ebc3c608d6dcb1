/*
 * Fetches the list of main specialties through the profile repository. The params are ignored, and
 * the repository's outcome is returned without being read or changed.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { SpeMainListEntity } from '../domain/spe-main-list-entity';
import type { ProfileRepo } from '../domain/profile-repo';

export class DoctorMainSpeUseCase extends UseCase<SpeMainListEntity, NoParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<SpeMainListEntity>> {
    return this.repository.getDoctorMainSpeDoctor();
  }
}
