/*
 * Asks the user to confirm signing out, in a bottom sheet. The primary button passes three objects
 * from the container to `logout`, while the outlined one only goes back through the navigator.
 */
import { getIt } from '../../../config/injection/container';
import { Get } from '../../../config/routing/navigator';
import { StoreBox } from '../../../platform/store-box';
import { SheetOutlinedButton, SheetPrimaryButton } from '../../../widget/button/sheet-buttons';
import { useScreenSize } from '../../../widget/use-screen-size';
import { RegisterDeviceFcmUseCase } from '../../../config/push/register-device-fcm-use-case';
import { LogoutUseCase } from '../application/logout-use-case';
import { logout } from './logout';
import styles from './modal-exit-order.module.css';

/**
 * The container is asked inside the press handler, so showing the sheet resolves nothing. The
 * buttons take 0.5 and 0.3 of the screen width: at 400 that is 200 and 120, with 80 left over for
 * the gaps.
 */
export function ModalExitOrder() {
  const { width } = useScreenSize();
  return (
    <div className={styles.sheet}>
      <p className={`${styles.question} title-small`}>آیا می خواهید از حساب کاربری خارج شوید ؟</p>
      <div className={styles.actions}>
        <div style={{ width: width * 0.5 }}>
          <SheetPrimaryButton
            text="خروج"
            onPressed={() =>
              logout(
                getIt.get(StoreBox),
                getIt.get(RegisterDeviceFcmUseCase),
                getIt.get(LogoutUseCase),
              )
            }
          />
        </div>
        <div style={{ width: width * 0.3 }}>
          <SheetOutlinedButton text="انصراف" onPressed={async () => Get.back()} />
        </div>
      </div>
    </div>
  );
}

/**
 * `void` drops the result of `bottomSheet`, so a caller cannot wait for the user's choice.
 */
export const openExitSheet = () =>
  void Get.bottomSheet(() => <ModalExitOrder />, {
    dismissible: true,
    draggable: false,
    grabBar: true,
    label: 'خروج از حساب کاربری',
  });
