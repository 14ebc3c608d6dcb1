import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { AuthRepo } from '../domain/auth-repo';

/** Ends the token on the service; `false` when the service has no logout of its own. */
export class LogoutUseCase extends UseCase<boolean, NoParams> {
  constructor(private readonly repository: AuthRepo) {
    super();
  }

  handle(): Promise<Outcome<boolean>> {
    return this.repository.logout();
  }
}
