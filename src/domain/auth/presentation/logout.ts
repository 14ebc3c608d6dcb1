// Logout clears the sign-in data and also tells the service to stop pushing to this
// device; that call is best effort and never holds logout up for long. The chat outbox
// goes too, so the next doctor on this phone sends nothing of this one's.
import { getIt } from '../../../config/injection/container';
import { Get } from '../../../config/routing/navigator';
import type { StoreBox } from '../../../platform/store-box';
import {
  RegisterDeviceFcmParams,
  type RegisterDeviceFcmUseCase,
} from '../../base/application/register-device-fcm-use-case';
import { OutboxStore } from '../../chat/infrastructure/outbox-store';

const DEACTIVATE_WAIT_MS = 3000;

export async function logout(
  store: StoreBox,
  registerDeviceFcm: RegisterDeviceFcmUseCase,
  waitMs = DEACTIVATE_WAIT_MS,
): Promise<void> {
  const pushToken = store.get('tokenFCM');
  if (pushToken) {
    // The request needs the sign-in token, so it is sent before the token goes.
    const deactivation = registerDeviceFcm.call(
      new RegisterDeviceFcmParams({ registrationId: pushToken, active: false }),
    );
    await Promise.race([deactivation, new Promise((resolve) => setTimeout(resolve, waitMs))]);
  }
  store.delete('mobile');
  store.delete('token');
  store.delete('tokenFCM');
  Get.offAllNamed('/login');
  // After the main frame (and with it the chat and its socket) is gone, so nothing is kept again.
  if (getIt.isRegistered(OutboxStore)) {
    await getIt
      .get(OutboxStore)
      .clear()
      .catch(() => undefined);
  }
}
