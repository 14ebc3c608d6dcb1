/*
 * Checks that the notification preference silences only what ForegroundNotifier shows, not the tab
 * switch FCM makes. A fake push goes through FCM, which changes the tab itself and then sends the
 * title and body to the notifier. The preference is flipped between messages while the same FCM
 * and notifier stay attached.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  FakeLocalNotifications,
  MemoryPreferences,
  MemoryStoreBox,
} from '../../test-support/fake-platform';

import { getIt } from '../injection/container';

import { Get } from '../routing/navigator';

import { FakePushService } from '../../test-support/fake-push-service';

import { LocalNotifications } from '../../platform/local-notifications';
import { StoreBox } from '../../platform/store-box';
import { Logger } from '../network/logger';

import { BasePageController } from '../routing/base-page-controller';

import { FCM } from './fcm';

import { startPush } from './push-start';

import { ForegroundNotifier } from './foreground-notifier';

let push: FakePushService;

beforeEach(async () => {
  getIt.reset();
  push = new FakePushService();
  getIt.registerLazySingleton(Logger, () => new Logger(false));
  getIt.registerLazySingleton(LocalNotifications, () => new FakeLocalNotifications());
  getIt.registerLazySingleton(StoreBox, () => new MemoryStoreBox());
  await startPush(async () => push);
  Get.setRoutes([
    {
      name: '/',
      page: () => null,
      binding: {
        dependencies: (s) => s.lazyPut(BasePageController, () => new BasePageController()),
      },
    },
  ]);
  Get.offAllNamed('/');
});

it('with notifications off a chat push still opens the chat tab but shows nothing; on, it shows', async () => {
  const tabs = Get.find(BasePageController);
  tabs.attach();
  const preferences = new MemoryPreferences(false);
  const notifications = new FakeLocalNotifications();
  const fcm = new FCM();
  // The last argument is a function rather than a value, so the preference is read again at every
  // title and body event.
  new ForegroundNotifier(
    notifications,
    true,
    () => '/',
    () => preferences.notificationsOn(),
  ).attach(fcm);
  await fcm.setNotifications();

  // FCM switches the tab before it sends the texts on, so the notifier's refusal cannot hold the
  // switch back.
  push.receive({ data: { section: 'chat' }, notification: { title: 'مریم', body: 'سلام' } });
  expect(tabs.currentPage).toBe(4);
  expect(notifications.shown).toEqual([]);

  // The switch takes effect at the next message, without a new notifier.
  preferences.setNotificationsOn(true);
  // The muted message left both fields empty. Had its body stayed behind, this title would have
  // been shown at once with the wrong text.
  push.receive({ data: {}, notification: { title: 'رضا', body: 'بعدی' } });
  preferences.setNotificationsOn(false);
  push.receive({ data: {}, notification: { title: 'علی', body: 'خاموش' } });
  expect(notifications.shown.map((n) => [n.title, n.body])).toEqual([['رضا', 'بعدی']]);
});
