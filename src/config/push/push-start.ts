// The push half of start-up, run while the splash screen is already up. Its code loads
// then, not with the first screen's script.
import { getIt } from '../injection/container';
import type { PushService } from '../../platform/push/push-service';
import { LocalNotifications, channel } from '../../platform/local-notifications';
import { StoreBox } from '../../platform/store-box';
import { Logger } from '../network/logger';

let ready: Promise<PushService | undefined> | undefined;

/** The initialised push transport, or undefined when push is unavailable. */
export const pushReady = (): Promise<PushService | undefined> =>
  ready ?? Promise.resolve(undefined);

export function startPush(
  load: () => Promise<PushService> = async () =>
    (await import('../../platform/push/load-push-service')).loadPushService(getIt.get(StoreBox)),
): Promise<PushService | undefined> {
  ready = Promise.all([startTransport(load), keepPreferenceForWorker()]).then(([push]) => push);
  return ready;
}

async function startTransport(load: () => Promise<PushService>): Promise<PushService | undefined> {
  const logger = getIt.get(Logger);
  let messaging: PushService;
  try {
    messaging = await load();
    await messaging.initialize();
  } catch (error) {
    // Not reported to the user: the app runs on without push.
    logger.debug('push initialisation failed', error);
    return undefined;
  }
  await getIt.get(LocalNotifications).createChannel(channel);
  messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
  return messaging;
}

/** Part of being ready, so nothing is still loading once push is. */
async function keepPreferenceForWorker(): Promise<void> {
  // The permission is asked after the first sign-in, with a word on why (see notification-permission).
  try {
    const preference = await import('../../platform/notification-preference');
    await preference.keepNotificationsForWorker(preference.notificationsOn());
  } catch (error) {
    // Without storage the worker shows notifications, which is the default anyway.
    getIt.get(Logger).debug('notification preference not kept for the worker', error);
  }
}
