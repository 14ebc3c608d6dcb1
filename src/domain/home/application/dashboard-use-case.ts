/*
 * Turns a use-case call into a getDashboard request on the repository.
 */
import { passThrough } from '../../../config/network/use-case';
import type { HomeRepo } from '../domain/home-repo';

export class DashboardUseCase extends passThrough((repository: HomeRepo) =>
  repository.getDashboard(),
) {}
