import { lazy, Suspense, useState } from 'react';
import { AppRoutes } from './app/routing/app-routes';
import { appLocation, Get } from './config/routing/navigator';
import { parseLocation } from './config/routing/location-keeper';
import { NavigatorHost } from './config/routing/navigator-host';
import { applyTheme } from './config/theme/text-theme';
import { BusyOverlay } from './widget/busy-overlay/busy-overlay';
import { ToastLayer } from './widget/toast/toast-layer';
import { connectivity } from './config/network/connectivity';
import { useSignal } from './config/state/change-signal';

export const locale = { language: 'fa', country: 'IR', supported: ['fa_IR', 'en_US'] } as const;

/** The installed translation table; no screen looks a text up in it, so it may arrive after the first paint. */
export let translations: Readonly<Record<string, Readonly<Record<string, string>>>> | undefined;

function installTranslations(): void {
  void import('./config/localization/app-translations').then(({ AppTranslations }) => {
    translations = AppTranslations.keys;
  });
}

// Most starts are online: the strip's code comes only when it is first needed.
const OfflineBannerContent = lazy(() =>
  import('./widget/offline-banner/offline-banner').then((m) => ({ default: m.OfflineBanner })),
);
function OfflineBanner() {
  useSignal(connectivity.signal);
  if (!connectivity.offline) return null;
  return (
    <Suspense fallback={null}>
      <OfflineBannerContent />
    </Suspense>
  );
}

function startRouting(): void {
  Get.setRoutes(AppRoutes.pages);
  if (Get.length > 0) return;
  const base = new URL('.', document.baseURI).pathname;
  appLocation.remember(parseLocation(location.pathname, location.search, base));
  Get.offAllNamed('/splash');
}

/** The root component: theme, translations, the route stack, toasts and the busy overlay. */
export function VexaTolvanekApp() {
  useState(() => {
    applyTheme(document.documentElement, window.innerHeight);
    document.documentElement.lang = locale.language;
    document.documentElement.dir = 'rtl';
    installTranslations();
    startRouting();
    return true;
  });
  return (
    <>
      <OfflineBanner />
      <NavigatorHost />
      <ToastLayer />
      <BusyOverlay />
    </>
  );
}
