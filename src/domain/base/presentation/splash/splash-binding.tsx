import { getIt } from '../../../../config/injection/container';
import { Get } from '../../../../config/routing/navigator';
import type { Binding, Scope } from '../../../../config/routing/scope';
import { StoreBox } from '../../../../platform/store-box';
import { CheckUpdateUseCase } from '../../application/check-update-use-case';
import { CheckVersionDialogBody } from './check-version-dialog-body';
import { SplashController } from './splash-controller';

const showUpdateSheet = (controller: SplashController) =>
  void Get.bottomSheet(() => <CheckVersionDialogBody controller={controller} />, {
    dismissible: true,
    draggable: false,
  });

export class SplashBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(
      SplashController,
      () =>
        new SplashController(getIt.get(CheckUpdateUseCase), getIt.get(StoreBox), showUpdateSheet),
    );
  }
}
