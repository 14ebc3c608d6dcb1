/*
 * Loads the provinces, whose `stateId` is what `CitiesParams` needs.
 */
import { passThrough } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';

export class ProvincesUseCase extends passThrough((repository: BaseRepo) =>
  repository.provinceList(),
) {}
