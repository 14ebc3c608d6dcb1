import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findOrCreateDoctor } from '../auth/token-store.ts';
import { badRequest } from '../http/app-error.ts';
import { errorReply, objectReply, writeReply } from '../http/envelope.ts';
import { sendSignInCode } from '../sms/send-code.ts';

export const AuthMessages = {
  codeSent: 'کد تایید ارسال شد',
  wrongCode: 'کد وارد شده صحیح نمی باشد',
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
  badPassword: 'اطلاعات ورود معتبر نیست',
  signedIn: 'ورود با موفقیت انجام شد',
} as const;

/** The client sends this fixed placeholder in place of a password. */
export const PASSWORD_PLACEHOLDER = '-';
const OTP_ADDRESS_WINDOW_MS = 15 * 60_000;
const MOBILE = /^\+?[0-9]+$/;

export function isMobile(value: string): boolean {
  return value.length >= 9 && value.length <= 13 && MOBILE.test(value);
}

function hostForWebOtp(app: FastifyInstance, request: FastifyRequest): string {
  return new URL(app.publicUrl(request)).hostname;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { username: string; password: string } }>(
    '/api/api-token-auth',
    {
      config: {
        public: true,
        rateLimit: { max: app.settings.otpAddressLimit, timeWindow: OTP_ADDRESS_WINDOW_MS },
      },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: 64 },
            password: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const mobile = request.body.username.trim();
      if (request.body.password !== PASSWORD_PLACEHOLDER)
        throw badRequest(AuthMessages.badPassword);
      if (!isMobile(mobile)) throw badRequest(AuthMessages.badMobile);
      const sent = await sendSignInCode(app, request, mobile, hostForWebOtp(app, request));
      if (!sent.sent) return reply.code(sent.status).send(errorReply(sent.status, sent.message));
      return writeReply(null, AuthMessages.codeSent);
    },
  );

  app.post<{ Body: { userPhone: string; userOTP: string } }>(
    '/api/authenticateOTP',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['userPhone', 'userOTP'],
          properties: {
            userPhone: { type: 'string', maxLength: 64 },
            userOTP: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const mobile = request.body.userPhone.trim();
      if (!isMobile(mobile) || !app.otp.verify(mobile, request.body.userOTP.trim())) {
        throw badRequest(AuthMessages.wrongCode);
      }
      const doctorId = findOrCreateDoctor(app.db, mobile, app.settings.now());
      const token = app.tokens.issue(doctorId);
      return objectReply({ username: mobile, userPassword: '', token }, AuthMessages.signedIn);
    },
  );
}
