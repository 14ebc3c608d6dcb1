// The chat socket's address: a build-time setting, or else the REST address with a
// ws/wss scheme (the service carries both on one port).
import { ConfigReader } from '../../../config/env/config-reader';

export const CHAT_PATH = '/ws/onlinechat/';

const toSocketScheme = (address: string) =>
  address.replace(/^http(s?):/i, (_match, secure: string) => (secure ? 'wss:' : 'ws:'));

export function chatServerAddress(
  configured: string | undefined = import.meta.env.VITE_CHAT_URL,
  restBase: () => string = () => ConfigReader.getBaseUrl,
): string {
  let address = configured?.trim() || restBase();
  // A base relative to the app's own origin still needs a host for the socket.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && globalThis.location !== undefined) {
    address = new URL(address, globalThis.location.href).href;
  }
  return toSocketScheme(address).replace(/\/+$/, '');
}

/** The token is encoded so that a character such as "+" or "&" cannot cut the query short. */
export function chatSocketUrl(token: string, server: string = chatServerAddress()): string {
  return `${server}${CHAT_PATH}?token=${encodeURIComponent(token)}`;
}
