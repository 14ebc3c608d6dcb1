/*
 * Looks up the cities of one state through a single `cityList` call, passing on the `stateId` that
 * the params carry.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';

export class CitiesParams extends BaseParams {
  readonly stateId: number;

  constructor({ stateId }: { stateId: number }) {
    super();
    this.stateId = stateId;
  }
}

export class CitiesUseCase extends passThrough((repository: BaseRepo, params: CitiesParams) =>
  repository.cityList(params.stateId),
) {}
