import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { DashboardEntity } from '../domain/dashboard-entity';
import type { HomeRepo } from '../domain/home-repo';

export class DashboardUseCase extends UseCase<DashboardEntity, NoParams> {
  constructor(private readonly repository: HomeRepo) {
    super();
  }

  handle(): Promise<Outcome<DashboardEntity>> {
    return this.repository.getDashboard();
  }
}
