/*
 * Offers two tools for trying push without a real push service: a long-lived stream that receives
 * messages, and a call that sends one to a device or to a doctor.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/app-error.ts';
import { writeReply } from '../http/envelope.ts';
import type { PushMessage } from '../dev/push-channel.ts';

interface SendBody extends PushMessage {
  mobile?: string;
  registration_id?: string;
}

/** Development tools; never registered in production. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/push/stream', async (request, reply) => {
    const presented = request.headers['x-push-token'];
    const token = await app.push.dev.tokenFor(
      typeof presented === 'string' ? presented.trim() : undefined,
    );
    // Fastify must give up the reply before the channel takes the raw response, or it would try to
    // answer as well.
    reply.hijack();
    app.push.dev.open(token, reply.raw);
  });

  app.post<{ Body: SendBody }>('/dev/push/send', async (request) => {
    const { mobile, registration_id: registrationId, data, notification } = request.body;
    const message: PushMessage = notification ? { data, notification } : { data };
    let delivered: number;
    // `registration_id` wins when both are given.
    if (registrationId) {
      delivered = app.push.dev.sendToToken(registrationId, message);
    } else if (mobile) {
      const doctorId = await app.db.value('SELECT id FROM doctors WHERE mobile = ?', mobile.trim());
      // An unknown mobile isn't an error: nothing is sent and the reply is "0".
      const outcomes =
        typeof doctorId === 'number' ? await app.push.sendPush(doctorId, message) : [];
      delivered = outcomes.filter((o) => o.status === 'delivered').length;
    } else {
      throw badRequest();
    }
    return writeReply(String(delivered));
  });
}
