// Device facilities for the web build; tests register the fakes instead.
import { getIt } from '../config/injection/container';
import { ConfigReader } from '../config/env/config-reader';
import { LocalNotifications, WebLocalNotifications } from './local-notifications';
import { PushService } from './push/push-service';
import { DevPushService } from './push/dev-push-service';
import { FirebasePushService, firebaseSettingsFromEnv } from './push/firebase-push-service';
import { SmsCodeReader, WebOtpReader } from './sms-code-reader';
import { StoreBox } from './store-box';

export function configurePlatform(): void {
  getIt.registerLazySingleton(PushService, () => {
    const firebase = firebaseSettingsFromEnv(import.meta.env);
    if (firebase) return new FirebasePushService(firebase);
    return new DevPushService(ConfigReader.getBaseUrl, () => getIt.get(StoreBox).get('tokenFCM'));
  });
  getIt.registerLazySingleton(LocalNotifications, () => new WebLocalNotifications());
  getIt.registerFactory(SmsCodeReader, () => new WebOtpReader());
}
