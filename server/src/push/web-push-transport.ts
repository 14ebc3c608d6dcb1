// Sends one message to one Web Push subscription (RFC 8030 delivery, RFC 8291 aes128gcm
// encryption, RFC 8292 VAPID), through the web-push package.
import type { Agent } from 'node:https';
import type { WebPushSubscription } from './subscription.ts';
import type { VapidKeys } from './vapid-keys.ts';

/** `expired`: the push service no longer knows the subscription (404/410); it must not be used again. */
export type WebPushStatus = 'delivered' | 'expired' | 'failed';

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
  /** Tests reach a local push endpoint with its own certificate. */
  agent?: Agent;
  timeoutMs?: number;
}

/** A day: a visit or chat alert older than that is no longer worth showing. */
const TTL_SECONDS = 24 * 60 * 60;

export class WebPushTransport {
  constructor(private readonly options: WebPushOptions) {}

  async send(subscription: WebPushSubscription, payload: string): Promise<WebPushStatus> {
    const { keys, subject, agent, timeoutMs = 10_000 } = this.options;
    // Loaded on the first push, so that it is not part of every start.
    const { sendNotification, WebPushError } = await import('web-push');
    try {
      await sendNotification(subscription, payload, {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: TTL_SECONDS,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        timeout: timeoutMs,
        ...(agent ? { agent } : {}),
      });
      return 'delivered';
    } catch (error) {
      if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410))
        return 'expired';
      return 'failed';
    }
  }
}
