/*
 * Registers the my-services controller in the route's scope with the three use cases behind its
 * two reads and its insert. They are fetched from the app container inside the factory, so only
 * when it runs.
 */
import { getIt } from '../../../../config/injection/container';
import type { Binding, Scope } from '../../../../config/routing/scope';
import {
  ExpertServiceUseCase,
  InsertServiceMeUseCase,
  ServiceMeUseCase,
} from '../../application/expert-content-use-cases';
import { ServiceMeController } from './service-me-controller';

export class ServiceMeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(
      ServiceMeController,
      () =>
        new ServiceMeController(
          getIt.get(ServiceMeUseCase),
          getIt.get(ExpertServiceUseCase),
          getIt.get(InsertServiceMeUseCase),
        ),
    );
  }
}
