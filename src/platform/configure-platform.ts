// Device facilities for the web build; tests register the fakes instead. Push is
// loaded later, by the push start-up, and the media picker with the features that use it.
import { getIt } from '../config/injection/container';
import { LocalNotifications, WebLocalNotifications } from './local-notifications';
import { SmsCodeReader, WebOtpReader } from './sms-code-reader';

export function configurePlatform(): void {
  getIt.registerLazySingleton(LocalNotifications, () => new WebLocalNotifications());
  getIt.registerFactory(SmsCodeReader, () => new WebOtpReader());
}
