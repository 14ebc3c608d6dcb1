// Every push of the service goes through here: each active registration of the doctor
// gets the message by its own transport (a Web Push subscription, or a development
// channel token), and subscriptions the push service has forgotten are switched off.
import type { Db } from '../db/database.ts';
import type { PushChannel } from '../dev/push-channel.ts';
import { pushPayload, type PushMessage } from './push-message.ts';
import { parseSubscription } from './subscription.ts';
import type { WebPushStatus, WebPushTransport } from './web-push-transport.ts';

/**
 * One registration's result. `unreached`: a development token with no open stream;
 * `unsupported`: a token of a transport this service cannot send to (e.g. Firebase).
 */
export type PushOutcome =
  | { transport: 'web-push'; status: WebPushStatus }
  | { transport: 'dev'; status: 'delivered' | 'unreached'; streams: number }
  | { transport: 'unsupported'; status: 'unsupported' };

export type PushOutcomeListener = (outcome: PushOutcome, doctorId: number) => void;

export class PushSender {
  private readonly listeners = new Set<PushOutcomeListener>();

  constructor(
    private readonly db: Db,
    private readonly webPush: Pick<WebPushTransport, 'send'>,
    /** The development channel; it delivers nothing when disabled (production). */
    readonly dev: PushChannel,
    private readonly now: () => number,
    /** Push endpoints on this machine or its private network; tests only. */
    private readonly allowLocalEndpoints = false,
  ) {}

  /** For metrics: called once per registration tried. */
  onOutcome(listener: PushOutcomeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Never rejects: a push that cannot be delivered is an outcome, not an error of the caller. */
  async sendPush(doctorId: number, message: PushMessage): Promise<PushOutcome[]> {
    const registrations = (await this.db.column(
      'SELECT registration_id FROM device_registrations WHERE doctor_id = ? AND active = 1',
      doctorId,
    )) as string[];
    const outcomes = await Promise.all(registrations.map((id) => this.sendOne(id, message)));
    for (const outcome of outcomes)
      for (const listener of this.listeners) listener(outcome, doctorId);
    return outcomes;
  }

  private async sendOne(registrationId: string, message: PushMessage): Promise<PushOutcome> {
    const subscription = parseSubscription(registrationId, {
      allowLocal: this.allowLocalEndpoints,
    });
    if (subscription) {
      const status = await this.webPush.send(subscription, pushPayload(message));
      if (status === 'expired') await this.deactivate(registrationId);
      return { transport: 'web-push', status };
    }
    if (this.dev.enabled) {
      const streams = this.dev.sendToToken(registrationId, message);
      return { transport: 'dev', status: streams > 0 ? 'delivered' : 'unreached', streams };
    }
    return { transport: 'unsupported', status: 'unsupported' };
  }

  private async deactivate(registrationId: string): Promise<void> {
    await this.db.run(
      'UPDATE device_registrations SET active = 0, updated_at = ? WHERE registration_id = ?',
      this.now(),
      registrationId,
    );
  }
}
