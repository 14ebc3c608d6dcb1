// Small device facilities: permission, version, links, system chrome, orientation.
export type NotificationPermissionState = NotificationPermission | 'unsupported';

/** "default" is the web's not-yet-asked state. */
export const notificationPermission = (): NotificationPermissionState =>
  typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;

export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.requestPermission().catch(() => Notification.permission);
}

/** The installed version, fixed at build time from package.json. */
export const appVersion = (): string => __APP_VERSION__;

/** Opens only http and https links; returns false when the link is refused. */
export function openLink(
  link: string,
  open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  open(url.href);
  return true;
}

export function setSystemBarColour(colour: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = colour;
}

export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  // Browsers allow the lock only in some modes (installed app, full screen).
  orientation?.lock?.('portrait').catch(() => undefined);
}

/** Runs `work` once the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
