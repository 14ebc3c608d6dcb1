import type { VapidKeys } from './vapid-keys.ts';

type Env = Record<string, string | undefined>;

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const bytes = (text: string) => Buffer.from(text, 'base64url').length;

/** VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY come as a pair or not at all (then the data folder keeps one). */
export function readVapidKeys(env: Env): VapidKeys | null {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (publicKey === '' && privateKey === '') return null;
  if (publicKey === '' || privateKey === '')
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  if (!BASE64URL.test(publicKey) || bytes(publicKey) !== 65)
    throw new Error('VAPID_PUBLIC_KEY must be an uncompressed P-256 key, 65 bytes in base64url');
  if (!BASE64URL.test(privateKey) || bytes(privateKey) !== 32)
    throw new Error('VAPID_PRIVATE_KEY must be a P-256 private key, 32 bytes in base64url');
  return { publicKey, privateKey };
}

/** The contact push services may use about our traffic: a mailto: or https: address. */
export function readVapidSubject(env: Env): string | null {
  const raw = env.VAPID_SUBJECT?.trim();
  if (!raw) return null;
  if (!/^mailto:\S+@\S+$/.test(raw) && !/^https:\/\/\S+$/.test(raw))
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address');
  return raw;
}

/** Without VAPID_SUBJECT: the service's https address, else a placeholder contact. */
export const vapidSubject = (subject: string | null, publicUrl: string | null): string =>
  subject ?? (publicUrl?.startsWith('https://') ? publicUrl : 'mailto:push@localhost');
