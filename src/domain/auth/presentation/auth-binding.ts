/*
 * Sets up what the sign-in page needs in its scope: a base page controller and the AuthController
 * with its use cases and store. The use cases and the store come from the app's container, looked
 * up inside the factory and so not before the controller is built.
 */
import { getIt } from '../../../config/injection/container';
import { Get } from '../../../config/routing/navigator';
import type { Binding, Scope } from '../../../config/routing/scope';
import { StoreBox } from '../../../platform/store-box';
import { RegisterDeviceFcmUseCase } from '../../../config/push/register-device-fcm-use-case';
import { BasePageController } from '../../../config/routing/base-page-controller';
import { ConfirmCodeUseCase } from '../application/confirm-code-use-case';
import { SendCodeUseCase } from '../application/send-code-use-case';
import { AuthController } from './auth-controller';
import { VerifyPage } from './verify-page';

export class AuthBinding implements Binding {
  /**
   * Opening the code screen is handed over as a function, so AuthController needs no import of
   * VerifyPage and a test can pass a spy.
   */
  dependencies(scope: Scope): void {
    scope.lazyPut(BasePageController, () => new BasePageController());
    scope.lazyPut(
      AuthController,
      () =>
        new AuthController(
          getIt.get(SendCodeUseCase),
          getIt.get(ConfirmCodeUseCase),
          getIt.get(RegisterDeviceFcmUseCase),
          getIt.get(StoreBox),
          () => Get.to(VerifyPage, { name: 'VerifyPage' }),
        ),
    );
  }
}
