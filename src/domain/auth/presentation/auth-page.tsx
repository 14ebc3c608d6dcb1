import { observer } from 'mobx-react-lite';
import { Get } from '../../../config/routing/navigator';
import { Button } from '../../../widget/button/button';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AuthController } from './auth-controller';
import { AuthFrame } from './auth-frame';
import styles from './auth-frame.module.css';

export const AuthPage = observer(function AuthPage() {
  const controller = Get.find(AuthController);
  return (
    <AuthFrame>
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
      <div className={styles.push} />
      <Button
        text="تایید و دریافت کد"
        color="var(--c-primary600)"
        textColor="var(--c-white50)"
        height={50}
        radius={8}
        onPressed={() => controller.sendCode()}
      />
    </AuthFrame>
  );
});
