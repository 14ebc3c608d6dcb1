// Logout tells the service to end the token and to stop pushing to this device, then clears the
// sign-in data; both calls are best effort and never hold logout up for long. The chat outbox
// goes too, so the next doctor on this phone sends nothing of this one's. A token the service
// refuses ends the session the same way, with a word to the user.
import { getIt } from '../../../config/injection/container';
import { SessionData } from '../../../config/injection/session-data';
import { HttpClient } from '../../../config/network/http';
import { NoParams } from '../../../config/network/use-case';
import { appLocation, Get } from '../../../config/routing/navigator';
import type { StoreBox } from '../../../platform/store-box';
import { infoToast, toastStore } from '../../../widget/toast/toast';
import {
  RegisterDeviceFcmParams,
  type RegisterDeviceFcmUseCase,
} from '../../../config/push/register-device-fcm-use-case';
import type { LogoutUseCase } from '../application/logout-use-case';

const SERVICE_WAIT_MS = 3000;
export const SESSION_ENDED_TITLE = 'ورود دوباره';
export const SESSION_ENDED_MESSAGE =
  'مدت اعتبار ورود شما به پایان رسیده است، لطفا دوباره وارد شوید';

export async function logout(
  store: StoreBox,
  registerDeviceFcm: RegisterDeviceFcmUseCase,
  logoutUseCase: LogoutUseCase,
  waitMs = SERVICE_WAIT_MS,
): Promise<void> {
  const pushToken = store.get('tokenFCM');
  // Both requests need the sign-in token, so they are sent before the token goes; the push
  // token is given up first, while the sign-in token is still good.
  const calls = (async () => {
    if (pushToken) {
      await registerDeviceFcm.call(
        new RegisterDeviceFcmParams({ registrationId: pushToken, active: false }),
      );
    }
    await logoutUseCase.call(new NoParams());
  })();
  await Promise.race([calls, new Promise((resolve) => setTimeout(resolve, waitMs))]);
  await clearSession(store);
}

// The main frame's loads that were under way fail with the same refusal soon after.
const REFUSAL_ECHO_MS = 5000;

/**
 * The service no longer takes the token: back to the login screen with nothing of the session,
 * and one word that says why in place of every screen's own failure toast.
 */
export function endRefusedSession(store: StoreBox): void {
  // Several requests refused together end the session once.
  if (store.get('token') === undefined) return;
  void clearSession(store);
  toastStore.clear();
  infoToast(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
  toastStore.quietErrors(REFUSAL_ECHO_MS);
}

async function clearSession(store: StoreBox): Promise<void> {
  store.delete('mobile');
  store.delete('token');
  store.delete('tokenFCM');
  // What the last doctor read must not show to the next one, nor their unsaved drafts.
  if (getIt.isRegistered(HttpClient)) await getIt.get(HttpClient).clearReadCache();
  appLocation.forget();
  Get.offAllNamed('/login');
  // Loaded here, not with the login screen: only a session that was open has any of them.
  const { clearDrafts } = await import('../../../widget/drafts');
  clearDrafts();
  // After the main frame (and with it the chat and its socket) is gone, so nothing is kept again.
  if (getIt.isRegistered(SessionData)) {
    await getIt
      .get(SessionData)
      .clear()
      .catch(() => undefined);
  }
}
