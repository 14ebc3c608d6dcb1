/// <reference lib="webworker" />
// The app's service worker: precached shell, pushes shown as notifications while the app
// is hidden or closed, and notification taps that bring the app forward on the right tab.
import { precacheAndRoute, createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { keepConfigOffline } from './sw-network-first';
import { workerNotificationsOn } from './platform/notification-preference';
import { handleNotificationClick, handlePush, readPushData } from './platform/push/worker-push';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
keepConfigOffline(self);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/files\//, /^\/dev\//, /^\/config\//, /^\/ws\//],
  }),
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(self, readPushData(event.data), workerNotificationsOn));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? {}) as Record<string, string>;
  event.waitUntil(handleNotificationClick(self, data));
});
