/*
 * Registers the landing controller in the route's scope; its use case is taken from the app
 * container when the factory runs.
 */
import { getIt } from '../../../../config/injection/container';
import type { Binding, Scope } from '../../../../config/routing/scope';
import { LandingListUseCase } from '../../application/landing-list-use-case';
import { LandingController } from './landing-controller';

export class LandingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(LandingController, () => new LandingController(getIt.get(LandingListUseCase)));
  }
}
