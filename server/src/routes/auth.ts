/*
 * Signs a doctor in by mobile number over two requests and out again by a third. The first sends a
 * code by SMS; the second checks it, finds or creates the doctor and answers with a token; logout
 * revokes the token named in the Authorization header. Both sign-in steps must normalise the
 * number alike, since the code is checked under that spelling. Codes, tokens and settings are
 * reached through the app instance.
 */
import type { FastifyInstance } from 'fastify';
import { findOrCreateDoctor } from '../auth/token-store.ts';
import { AppError, badRequest } from '../http/app-error.ts';
import { addressKey } from '../http/client-address.ts';
import { errorReply, objectReply, writeReply } from '../http/envelope.ts';
import { normaliseMobile } from '../profile/mobile.ts';
import { sendSignInCode } from '../sms/send-code.ts';

export const AuthMessages = {
  codeSent: 'کد تایید ارسال شد',
  wrongCode: 'کد وارد شده صحیح نمی باشد',
  expiredCode: 'مهلت این کد تمام شده است، لطفا کد جدید بخواهید',
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
  badPassword: 'اطلاعات ورود معتبر نیست',
  signedIn: 'ورود با موفقیت انجام شد',
  loggedOut: 'خروج با موفقیت انجام شد',
} as const;

/** The client sends this fixed placeholder in place of a password. */
export const PASSWORD_PLACEHOLDER = '-';
const OTP_ADDRESS_WINDOW_MS = 15 * 60_000;
const MOBILE = /^\+?[0-9]+$/;

/**
 * Tested on the trimmed text before normalising, so the length counts a leading plus: "+98" and
 * ten digits make 13, the longest accepted.
 */
export function isMobile(value: string): boolean {
  return value.length >= 9 && value.length <= 13 && MOBILE.test(value);
}

// The code is bound to this host in the SMS; a request's Host header is whatever the caller wrote.
function hostForWebOtp(app: FastifyInstance): string {
  const { publicUrl } = app.settings;
  // Keeps the host name alone, without scheme, port or path.
  return publicUrl === null ? 'localhost' : new URL(publicUrl).hostname;
}

const TOKEN_SCHEME = /^Token\s+(\S+)$/;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { username: string; password: string } }>(
    '/api/api-token-auth',
    {
      config: {
        public: true,
        rateLimit: { max: app.settings.otpAddressLimit, timeWindow: OTP_ADDRESS_WINDOW_MS },
      },
    },
    async (request, reply) => {
      const typed = request.body.username.trim();
      if (request.body.password !== PASSWORD_PLACEHOLDER)
        throw badRequest(AuthMessages.badPassword);
      if (!isMobile(typed)) throw badRequest(AuthMessages.badMobile);
      const mobile = normaliseMobile(typed);
      const sent = await sendSignInCode(app, request, mobile, hostForWebOtp(app));
      if (!sent.sent) return reply.code(sent.status).send(errorReply(sent.status, sent.message));
      return writeReply(null, AuthMessages.codeSent);
    },
  );

  app.post<{ Body: { userPhone: string; userOTP: string } }>(
    '/api/authenticateOTP',
    {
      config: { public: true },
    },
    async (request) => {
      const typed = request.body.userPhone.trim();
      const mobile = normaliseMobile(typed);
      // A malformed number stops at the first test: it never reaches verify, skips the expiry
      // check and gets the same answer as a wrong code.
      if (
        !isMobile(typed) ||
        !(await app.otp.verify(mobile, request.body.userOTP.trim(), addressKey(request.ip)))
      ) {
        // 410: the client tells an expired code from a wrong one by the status alone.
        if (isMobile(typed) && (await app.otp.hasExpired(mobile)))
          throw new AppError(410, AuthMessages.expiredCode);
        throw badRequest(AuthMessages.wrongCode);
      }
      // Reached only after the code is verified, so this route creates no doctor for an unproved
      // number.
      const doctorId = await findOrCreateDoctor(app.db, mobile, app.settings.now());
      const token = await app.tokens.issue(doctorId);
      return objectReply({ username: mobile, userPassword: '', token }, AuthMessages.signedIn);
    },
  );

  // Our own extension: the client treats a service without it (404) as "not available".
  app.post('/api/logout', async (request) => {
    // A missing header or another scheme yields no token: nothing is revoked, and the reply is the
    // same.
    const token = TOKEN_SCHEME.exec(request.headers.authorization ?? '')?.[1];
    if (token) await app.tokens.revoke(token);
    return writeReply(null, AuthMessages.loggedOut);
  });
}
