/*
 * Registers the support controller in the route's scope through a factory, so both use cases are
 * taken from the container when the controller is built, not when the binding runs.
 */
import { getIt } from '../../../../config/injection/container';
import type { Binding, Scope } from '../../../../config/routing/scope';
import { CompanyInfoUseCase } from '../../application/company-info-use-case';
import { InsertTicketUseCase } from '../../application/insert-ticket-use-case';
import { SupportController } from './support-controller';

export class SupportBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(
      SupportController,
      () => new SupportController(getIt.get(CompanyInfoUseCase), getIt.get(InsertTicketUseCase)),
    );
  }
}
