import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';
import type { CityListEntity } from '../domain/city-list-entity';

export class CitiesParams extends BaseParams {
  readonly stateId: number;

  constructor({ stateId }: { stateId: number }) {
    super();
    this.stateId = stateId;
  }
}

export class CitiesUseCase extends UseCase<CityListEntity, CitiesParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(params: CitiesParams): Promise<Outcome<CityListEntity>> {
    return this.repository.cityList(params.stateId);
  }
}
