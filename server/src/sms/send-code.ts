// The code request's way out: a code counts as sent only once the provider took it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../http/client-address.ts';
import { SmsFailureMessages, smsFailureStatus, type SmsFailure } from './sms-gateway.ts';

/**
 * Test sent first: failure, status and message exist only when it is false.
 */
export type SendCodeOutcome =
  { sent: true } | { sent: false; failure: SmsFailure; status: number; message: string };

export async function sendSignInCode(
  app: FastifyInstance,
  request: FastifyRequest,
  mobile: string,
  host: string,
): Promise<SendCodeOutcome> {
  // The code is issued before sending because the message carries it; if issue throws, nothing is
  // sent.
  const code = await app.otp.issue(mobile, addressKey(request.ip));
  const outcome = await app.sms.sendCode(mobile, code, host);
  if (outcome.sent) return outcome;
  // Takes back the code just issued, since the provider reported that it was not sent.
  await app.otp.withdraw(mobile, code);
  // The log entry names the failure but neither the mobile number nor the code.
  request.log.warn({ sms: outcome.failure }, 'sign-in code not sent');
  return {
    sent: false,
    failure: outcome.failure,
    status: smsFailureStatus(outcome.failure),
    message: SmsFailureMessages[outcome.failure],
  };
}
