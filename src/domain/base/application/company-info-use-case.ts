/*
 * Hands back the repository's company info outcome unchanged. The params are ignored, because the
 * call behind `handle` takes no arguments.
 */
import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { BaseRepo } from '../domain/base-repo';
import type { CompanyInfoListEntity } from '../domain/company-info-list-entity';

export class CompanyInfoUseCase extends UseCase<CompanyInfoListEntity, NoParams> {
  constructor(private readonly repository: BaseRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<CompanyInfoListEntity>> {
    return this.repository.getCompanyInfo();
  }
}
