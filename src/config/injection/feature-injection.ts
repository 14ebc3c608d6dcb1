// Registrations of the features behind the main frame, in the order of the container
// table: data sources, repositories, then use cases. New features add theirs here.
import { CitiesUseCase } from '../../domain/base/application/cities-use-case';
import { CompanyInfoUseCase } from '../../domain/base/application/company-info-use-case';
import { InsertTicketUseCase } from '../../domain/base/application/insert-ticket-use-case';
import { LandingListUseCase } from '../../domain/base/application/landing-list-use-case';
import { ProvincesUseCase } from '../../domain/base/application/provinces-use-case';
import { BaseRepo } from '../../domain/base/domain/base-repo';
import { getIt } from './container';

export function configureFeatureInjection(): void {
  // Base use cases, alphabetical; each holds a repository of its own.
  getIt.registerSingleton(CitiesUseCase, () => new CitiesUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(CompanyInfoUseCase, () => new CompanyInfoUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(InsertTicketUseCase, () => new InsertTicketUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(LandingListUseCase, () => new LandingListUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(ProvincesUseCase, () => new ProvincesUseCase(getIt.get(BaseRepo)));
}
