import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';
import type { ProvinceListEntity } from '../domain/province-list-entity';

export class ProvincesUseCase extends UseCase<ProvinceListEntity, NoParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<ProvinceListEntity>> {
    return this.repository.provinceList();
  }
}
