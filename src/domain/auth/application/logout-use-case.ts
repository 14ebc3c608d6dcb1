import { passThrough } from '../../../config/network/use-case';
import type { AuthRepo } from '../domain/auth-repo';

/** Ends the token on the service; `false` when the service has no logout of its own. */
export class LogoutUseCase extends passThrough((repository: AuthRepo) => repository.logout()) {}
