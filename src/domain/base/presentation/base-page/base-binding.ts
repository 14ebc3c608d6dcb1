import type { Binding, Scope } from '../../../../config/routing/scope';
import { BasePageController } from './base-page-controller';

/** Controllers of the main frame; the tab features add theirs here as they arrive. */
export class BaseBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(BasePageController, () => new BasePageController());
  }
}
