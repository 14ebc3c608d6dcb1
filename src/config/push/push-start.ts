// The push half of start-up, run while the splash screen is already up.
import { getIt } from '../injection/container';
import { PushService } from '../../platform/push/push-service';
import { LocalNotifications, channel } from '../../platform/local-notifications';
import { requestNotificationPermission } from '../../platform/device';
import { Logger } from '../network/logger';

let ready: Promise<boolean> | undefined;

/** Resolves once the push transport is initialised (true) or has failed (false). */
export const firebaseReady = (): Promise<boolean> => ready ?? Promise.resolve(false);

export function startPush(): Promise<boolean> {
  requestNotificationPermission();
  ready = (async () => {
    const messaging = getIt.get(PushService);
    try {
      await messaging.initialize();
    } catch (error) {
      getIt.get(Logger).debug('push initialisation failed', error);
      return false;
    }
    messaging.setBackgroundHandler((message) =>
      getIt.get(Logger).debug('A Background message just showed up :  ', message.messageId),
    );
    await getIt.get(LocalNotifications).createChannel(channel);
    messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    return true;
  })();
  return ready;
}
