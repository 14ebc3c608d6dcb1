/*
 * Registers the splash controller in the route's scope and hands it a function that opens the
 * update sheet. The controller can thus decide when the sheet appears without importing its
 * component, and the sheet receives that same controller, so it reads the list the check has just
 * stored.
 */
import { getIt } from '../../../../config/injection/container';
import { Get } from '../../../../config/routing/navigator';
import type { Binding, Scope } from '../../../../config/routing/scope';
import { StoreBox } from '../../../../platform/store-box';
import { CheckUpdateUseCase } from '../../application/check-update-use-case';
import { SplashController } from './splash-controller';

// The update sheet is rare, so its code loads only when a new version is listed.
const showUpdateSheet = (controller: SplashController) =>
  void import('./check-version-dialog-body').then(({ CheckVersionDialogBody }) =>
    Get.bottomSheet(() => <CheckVersionDialogBody controller={controller} />, {
      dismissible: true,
      draggable: false,
      label: 'به روز رسانی',
    }),
  );

export class SplashBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(
      SplashController,
      () =>
        new SplashController(getIt.get(CheckUpdateUseCase), getIt.get(StoreBox), showUpdateSheet),
    );
  }
}
