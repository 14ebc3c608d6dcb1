/*
 * Runs sign-in by SMS against a local fake of the provider and checks what is sent, what the
 * doctor is told on a failure and what reaches the log. Two apps share the one fake and differ
 * only in how long they wait for it. Before each test the fake is repaired and emptied and both
 * app clocks move on, so the tests can use the same number again. The last group reads SMS
 * settings without any app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OTP_RESEND_GAP_MS } from '../src/auth/otp-service.ts';
import { SmsFailureMessages } from '../src/sms/sms-gateway.ts';
import { readSmsSettings, SMS_TIMEOUT_MS } from '../src/sms/sms-settings.ts';
import { FakeSmsIr } from './fake-sms-ir.ts';
import { form, holdsNumber, startApp, type TestApp } from './test-app.ts';

const MOBILE = '09121112233';
let fake: FakeSmsIr;
/** Waits for the provider as long as the service does. */
let t: TestApp;
/** Gives up on the provider soon, for the case where it never answers. */
let impatient: TestApp;

/**
 * A function, because `fake.url` exists only once the fake has started.
 */
const smsApp = (timeoutMs: number) =>
  startApp({
    production: true,
    smsGateway: null,
    sms: {
      provider: 'smsir',
      apiKey: 'panel-key',
      templateId: 123456,
      codeParameter: 'CODE',
      apiUrl: fake.url,
      timeoutMs,
    },
  });

beforeAll(async () => {
  fake = await FakeSmsIr.start();
  [t, impatient] = await Promise.all([smsApp(SMS_TIMEOUT_MS), smsApp(1000)]);
});
afterAll(async () => {
  // The apps may be unset if the setup failed, hence the `?.`. They close before the provider they
  // call.
  await Promise.all([t?.close(), impatient?.close()]);
  await fake.close();
});
beforeEach(() => {
  Object.assign(fake, { apiKey: 'panel-key', templateId: 123456, credit: 100, mode: 'up' });
  // Empties the array in place, so the fake and the tests keep looking at the same one.
  fake.sent.length = 0;
  // Moves past the resend gap of earlier tests without any real waiting.
  for (const app of [t, impatient]) app.clock.advance(OTP_RESEND_GAP_MS * 20);
});

/**
 * The default `app = t` is evaluated on each call, so it finds the app that `beforeAll` has set by
 * then.
 */
const requestCode = (username = MOBILE, app = t) =>
  app.app.inject({
    method: 'POST',
    url: '/api/api-token-auth',
    ...form({ username, password: '-' }),
  });

describe('sign-in codes through sms.ir', () => {
  it('sends the code as the template parameter, to the number in the form the provider takes', async () => {
    const res = await requestCode('+989121112233');
    expect(res.statusCode).toBe(200);
    expect(fake.sent).toHaveLength(1);
    const [{ mobile, templateId, parameters }] = fake.sent;
    // '+989121112233' has to leave as '09121112233', with 0 in place of the country code.
    expect({ mobile, templateId }).toEqual({ mobile: MOBILE, templateId: 123456 });
    expect(parameters).toEqual([{ name: 'CODE', value: expect.stringMatching(/^\d{6}$/) }]);

    // The code the fake received has to sign the doctor in, so what is sent is also what is
    // checked.
    const verify = await t.app.inject({
      method: 'POST',
      url: '/api/authenticateOTP',
      payload: { userPhone: '+989121112233', userOTP: parameters[0].value },
    });
    expect(verify.statusCode).toBe(200);
  });

  // The rows of `it.each` are built before `beforeAll` runs, when `t` and `fake` are still unset.
  // That is why the app and the breakage are given as functions.
  const usual = () => t;
  it.each([
    ['a wrong API key', () => (fake.apiKey = 'another'), usual, SmsFailureMessages.configuration],
    ['an unknown template', () => (fake.templateId = 1), usual, SmsFailureMessages.configuration],
    ['no credit', () => (fake.credit = 0), usual, SmsFailureMessages['no-credit']],
    ['the provider down', () => (fake.mode = 'down'), usual, SmsFailureMessages.unavailable],
    [
      'the provider not answering',
      () => (fake.mode = 'hang'),
      () => impatient,
      SmsFailureMessages.unavailable,
    ],
  ])(
    'with %s tells the doctor why, and the code is not counted as sent',
    async (_case, breakIt, appOf, message) => {
      const app = appOf();
      const status = 503;
      breakIt();
      const failed = await requestCode(MOBILE, app);
      expect(failed.statusCode).toBe(status);
      expect(failed.json()).toMatchObject({ message, result: { status, message } });
      expect(fake.sent).toEqual([]);

      // Nothing was issued: no code to guess, and no resend gap or send quota used up.
      for (let i = 0; i < 3; i++) {
        // The mode `down` fails at once, so the case that hangs does not wait for its time-out
        // three more times.
        fake.mode = 'down';
        expect((await requestCode(MOBILE, app)).statusCode).toBe(503);
      }
      fake.mode = 'up';
      Object.assign(fake, { apiKey: 'panel-key', templateId: 123456, credit: 100 });
      // The clock has not moved since the failures. Had one of them counted as sent, the resend
      // gap would refuse this request.
      expect((await requestCode(MOBILE, app)).statusCode).toBe(200);
      expect(fake.sent).toHaveLength(1);
    },
  );

  it('names a number the provider refuses as the doctor’s to correct', async () => {
    // Nine digits follow the 0098, one fewer than in `MOBILE`. The fault lies with the input,
    // hence 400 and not 503.
    const res = await requestCode('0098912111223');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(SmsFailureMessages.number);
  });

  it('never logs the code or the API key', async () => {
    fake.credit = 0;
    await requestCode();
    fake.credit = 100;
    await requestCode();
    // Checked first, because the absences below prove something only if the log was captured at
    // all.
    expect(t.logs.text).toContain('"sms":"no-credit"');
    expect(t.logs.text).not.toContain('panel-key');
    expect(holdsNumber(t.logs.text, fake.sent[0].parameters[0].value)).toBe(false);
  });
});

describe('SMS_PROVIDER', () => {
  const smsir = { SMS_PROVIDER: 'smsir', SMSIR_API_KEY: 'k', SMSIR_TEMPLATE_ID: '42' };

  it('reads the provider and its settings', () => {
    expect(readSmsSettings({})).toBeNull();
    // In production even `console` has to be chosen by name; leaving the provider out is refused
    // below.
    expect(readSmsSettings({ NODE_ENV: 'production', SMS_PROVIDER: 'console' })).toEqual({
      provider: 'console',
    });
    // The template id becomes a number, the address loses its trailing slash and the parameter
    // name falls back to `CODE`.
    expect(readSmsSettings({ ...smsir, SMSIR_API_URL: 'http://fake.test/' })).toMatchObject({
      provider: 'smsir',
      apiKey: 'k',
      templateId: 42,
      codeParameter: 'CODE',
      apiUrl: 'http://fake.test',
    });
  });

  it.each([
    [{ NODE_ENV: 'production' }, 'SMS_PROVIDER must be set'],
    [{ SMS_PROVIDER: 'carrier-pigeon' }, 'SMS_PROVIDER must be one of console, smsir'],
    [{ ...smsir, SMSIR_API_KEY: '' }, 'SMSIR_API_KEY'],
    [{ ...smsir, SMSIR_TEMPLATE_ID: 'welcome' }, 'SMSIR_TEMPLATE_ID'],
    [{ ...smsir, SMSIR_API_URL: 'ftp://x' }, 'SMSIR_API_URL'],
  ])('refuses %o', (env, message) => {
    expect(() => readSmsSettings(env)).toThrow(message);
  });
});
