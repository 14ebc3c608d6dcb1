/*
 * Shows the first sign-in screen, where the user types a phone number. The field writes into the
 * controller's mobileController, and the frame's button calls sendCode, which reads the text from
 * there; the page itself keeps no state.
 */
import { Get } from '../../../config/routing/navigator';
import { useSignal } from '../../../config/state/change-signal';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AuthController } from './auth-controller';
import { AuthFrame } from './auth-frame';
import styles from './auth-frame.module.css';

export function AuthPage() {
  // The controller must already be registered, which AuthBinding does for this page.
  const controller = Get.find(AuthController);
  useSignal(controller.signal);
  return (
    <AuthFrame onSubmit={() => controller.sendCode()}>
      <h1 className={`${styles.prompt} title-medium`}>لطفا شماره تماس خود را وارد نمایید</h1>
      <label className={`${styles.label} label-large`} htmlFor="mobile">
        موبایل
      </label>
      <CustomTextFormField
        id="mobile"
        controller={controller.mobileController}
        hintText="شماره موبایل خود را وارد کنید"
        keyboardType="phone"
        autoComplete="tel-national"
        maxLines={1}
        height={45}
        textAlign="start"
        onChanged={() => undefined}
      />
    </AuthFrame>
  );
}
