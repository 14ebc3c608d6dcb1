import type { Outcome } from '../../../config/network/use-case';
import type { DashboardEntity } from './dashboard-entity';

/** A service without the figures yields ExtensionUnavailableFailure. */
export abstract class HomeRepo {
  abstract getDashboard(): Promise<Outcome<DashboardEntity>>;
}
