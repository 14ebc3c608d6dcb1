/*
 * Fetches the home figures and returns them as an outcome holding a DashboardEntity. The request,
 * the unwrapping of the envelope and the mapping share one callback.
 */
import { runExtension } from '../../../config/network/extension-availability';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import { DashboardEntity } from '../domain/dashboard-entity';
import { HomeRepo } from '../domain/home-repo';
import type { HomeDataSource } from './home-data-source';

/** No toast: the home tab falls back to its fixed cards whatever went wrong. */
export class HomeRepositoryImpl extends HomeRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: HomeDataSource,
    handleError: HttpHandleError,
    logger: Logger,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger);
  }

  getDashboard(): Promise<Outcome<DashboardEntity>> {
    // entries is the envelope's payload. Awaiting it inside the callback keeps a failed request or
    // mapping within runExtension, not in the caller.
    return runExtension(this.guard, async () =>
      DashboardEntity.fromDto((await this.dataSource.getDashboard()).entries),
    );
  }
}
