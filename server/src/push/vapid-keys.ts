// VAPID keys sign every Web Push request. Unset in the settings, a pair is made on the
// first start and kept in the data folder, so subscriptions survive restarts.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createECDH } from 'node:crypto';
import { join } from 'node:path';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE = 'vapid.json';

export function loadVapidKeys(dataDir: string, configured: VapidKeys | null): VapidKeys {
  if (configured) return configured;
  const file = join(dataDir, VAPID_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string')
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    throw new Error(`${file} is not a VAPID key pair; remove it to have a new pair made`);
  }
  const { publicKey, privateKey } = newVapidKeys();
  writeFileSync(file, JSON.stringify({ publicKey, privateKey }), { mode: 0o600, flag: 'wx' });
  return { publicKey, privateKey };
}

/**
 * A P-256 pair as web-push's generateVAPIDKeys makes it (uncompressed public point, 32-byte
 * private scalar, both base64url), made here so that a start does not load the web-push package.
 */
function newVapidKeys(): VapidKeys {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  const privateKey = curve.getPrivateKey();
  return {
    publicKey: curve.getPublicKey().toString('base64url'),
    privateKey: Buffer.concat([Buffer.alloc(32 - privateKey.length), privateKey]).toString(
      'base64url',
    ),
  };
}
