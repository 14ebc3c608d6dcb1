/*
 * Drives FCM with a fake push service, an in-memory store and a navigator holding one route, then
 * reads the effects on the current tab, the shown notifications, the stored token and the device
 * registrations. Setup makes the push service ready first, because setNotifications subscribes to
 * whatever pushReady yields and returns early without it. Whether BasePageController is attached
 * decides if a chat message moves the tab, so the tests vary when attach is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications, MemoryStoreBox } from '../../test-support/fake-platform';

import { getIt } from '../injection/container';

import { appLocation, Get } from '../routing/navigator';

import { parseLocation } from '../routing/location-keeper';

import { FakePushService } from '../../test-support/fake-push-service';

import { LocalNotifications } from '../../platform/local-notifications';
import { StoreBox } from '../../platform/store-box';
import { Logger } from '../network/logger';

import { BasePageController } from '../routing/base-page-controller';

import { FCM } from './fcm';

import { startPush } from './push-start';

import { ForegroundNotifier } from './foreground-notifier';
import { CHAT_DETAIL_ROUTE } from '../routing/route-names';

import { notificationPermissionGranted } from './notification-permission';

import {
  RegisterDeviceFcmUseCase,
  type RegisterDeviceFcmParams,
} from './register-device-fcm-use-case';

import { right } from '../network/result';

const Page = () => null;
let push: FakePushService;
let store: MemoryStoreBox;

beforeEach(async () => {
  getIt.reset();
  push = new FakePushService();
  store = new MemoryStoreBox();
  getIt.registerLazySingleton(Logger, () => new Logger(false));
  getIt.registerLazySingleton(LocalNotifications, () => new FakeLocalNotifications());
  // Logger and LocalNotifications have to be registered by now, since starting the transport looks
  // both up. StoreBox can follow, because the loader passed here replaces the default one that
  // would ask for it.
  await startPush(async () => push);
  getIt.registerLazySingleton(StoreBox, () => store);
  Get.setRoutes([
    {
      name: '/',
      page: Page,
      binding: {
        dependencies: (s) => s.lazyPut(BasePageController, () => new BasePageController()),
      },
    },
  ]);
  // FCM finds BasePageController in a field initialiser, so the route whose binding supplies it is
  // opened before an FCM is constructed.
  Get.offAllNamed('/');
});

/**
 * Without a title there is no notification part: FCM still acts on the section but sends nothing
 * to its title and body streams.
 */
const chat = (title?: string, body?: string) => ({
  data: { section: 'chat' },
  notification: title === undefined ? undefined : { title, body },
});

describe('FCM with the main frame', () => {
  it('stores the push token, switches to the chat tab and notifies, but not in a conversation', async () => {
    const tabs = Get.find(BasePageController);
    tabs.attach();
    const notifications = new FakeLocalNotifications();
    let route = '/';
    const fcm = new FCM();
    new ForegroundNotifier(notifications, true, () => route).attach(fcm);
    await fcm.setNotifications();
    expect(store.get('tokenFCM')).toBe('fake-push-token');

    push.receive(chat('مریم', 'سلام'));
    expect(tabs.currentPage).toBe(4);
    expect(notifications.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['مریم', 'سلام', 'high_importance_channel'],
    ]);

    // The notifier reads the route at each event. Here it drops the title and then the body, so no
    // leftover text joins the next message.
    route = CHAT_DETAIL_ROUTE;
    push.receive(chat('علی', 'در گفتگو'));
    route = '/';
    push.receive({ data: {}, notification: { title: 'رضا', body: 'بعدی' } });
    push.receive(chat());
    expect(notifications.shown.map((n) => n.title)).toEqual(['مریم', 'رضا']);
    fcm.dispose();
  });

  it('does nothing to the tabs while the frame is not shown, and a tapped chat notification opens the chat tab', async () => {
    const tabs = Get.find(BasePageController);
    const fcm = new FCM();
    await fcm.setNotifications();
    push.tap(chat());
    expect(tabs.currentPage).toBe(0);
    tabs.attach();
    push.tap(chat());
    expect(tabs.currentPage).toBe(4);
    fcm.dispose();
    tabs.changePage(0);
    push.tap(chat());
    expect(tabs.currentPage).toBe(0);
  });
});

describe('FCM and the tap that started the app', () => {
  it('opens the chat tab the address names once the main frame is up, and only once', async () => {
    const tabs = Get.find(BasePageController);
    // What the worker opens on a tap while no window is left; read after the push service is up.
    appLocation.remember(parseLocation('/app/', '?section=chat', '/app/'));
    // With the frame not attached, setNotifications leaves the initial message untaken, so it is
    // still there for the FCM created after attach.
    const early = new FCM();
    await early.setNotifications();
    expect(tabs.currentPage).toBe(0);

    tabs.attach();
    const frame = new FCM();
    await frame.setNotifications();
    expect(tabs.currentPage).toBe(4);

    tabs.changePage(0);
    const again = new FCM();
    await again.setNotifications();
    expect(tabs.currentPage).toBe(0);
    for (const fcm of [early, frame, again]) fcm.dispose();
  });
});

describe('FCM and a token that comes after the sign-in', () => {
  it('registers a new token at once while signed in, and only once per token', async () => {
    const registered: string[] = [];
    getIt.registerLazySingleton(
      RegisterDeviceFcmUseCase,
      () =>
        ({
          call: async (params: RegisterDeviceFcmParams) => {
            registered.push(params.registrationId);
            return right('');
          },
        }) as unknown as RegisterDeviceFcmUseCase,
    );
    store.put('token', 'signed-in');
    // Web Push has no token until notifications are allowed.
    push.token = undefined;
    const fcm = new FCM();
    await fcm.setNotifications();
    expect(registered).toEqual([]);

    push.token = '{"endpoint":"https://push.example.org/s1"}';
    // The event starts storeToken without waiting for it, hence the poll. The token differs from
    // the stored one and a sign-in token exists, so it is registered.
    notificationPermissionGranted.add();
    await expect.poll(() => registered).toEqual([push.token]);
    expect(store.get('tokenFCM')).toBe(push.token);

    // The stored token now equals the one received, so neither this event nor another FCM
    // registers it again.
    notificationPermissionGranted.add();
    await new FCM().setNotifications();
    expect(registered).toHaveLength(1);

    fcm.dispose();
    store.delete('token');
    push.token = 'after-logout';
    // This token is new too, but with no sign-in token in the store it is stored without being
    // registered.
    await new FCM().setNotifications();
    expect(registered).toHaveLength(1);
  });
});
