// A Web Push subscription as the client registers it: the JSON text of
// PushSubscription.toJSON(). Anything else in registration_id is another transport's token.
import { isIP } from 'node:net';
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** Loopback, private and link-local addresses: never a push service, often something to protect. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isIP(host) === 4) {
    const [a, b] = host.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (isIP(host) === 6)
    return (
      host === '::1' ||
      host === '::' ||
      /^f[cd]/.test(host) ||
      /^fe[89ab]/.test(host) ||
      host.startsWith('::ffff:')
    );
  return false;
}

/**
 * The subscription in `registrationId`, or null when it is not one (a development or Firebase
 * token). `allowLocal` lets tests run a push endpoint on this machine; production never does.
 */
export function parseSubscription(
  registrationId: string,
  { allowLocal = false }: { allowLocal?: boolean } = {},
): WebPushSubscription | null {
  if (!registrationId.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(registrationId);
  } catch {
    return null;
  }
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof v?.endpoint !== 'string' || typeof v.keys !== 'object' || v.keys === null) return null;
  const { p256dh, auth } = v.keys;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  let url: URL;
  try {
    url = new URL(v.endpoint);
  } catch {
    return null;
  }
  // The service posts to this address: only https, and never with credentials in it.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!allowLocal && isLocalHost(url.hostname)) return null;
  return { endpoint: url.href, keys: { p256dh, auth } };
}

/** True for text that claims to be a subscription (a JSON object) whether or not it is a valid one. */
export const looksLikeSubscription = (registrationId: string): boolean =>
  registrationId.trimStart().startsWith('{');
