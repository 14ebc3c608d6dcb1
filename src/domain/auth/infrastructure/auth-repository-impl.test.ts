/*
 * Runs the real repository, data source and error handling against canned HTTP replies and an
 * in-memory store. Each test looks at three things where they matter: the request that went out,
 * the outcome that came back and what the store holds afterwards. The failure cases pin which text
 * the user gets, since sendCode, confirmCode and logout each treat a refused request differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStoreBox } from '../../../test-support/fake-platform';

import { ConfigReader } from '../../../config/env/config-reader';

import { ServerFailure, UnexpectedFailure } from '../../../config/network/failure';

import {
  fakeFetch,
  fakeHttpClient,
  jsonReply,
  okEnvelope,
  type FakeReply,
} from '../../../test-support/fake-http';

import { HttpHandleError } from '../../../config/network/http-handle-error';

import { Logger } from '../../../config/network/logger';

import { AuthInfoEntity } from '../domain/auth-info-entity';

import { AuthDataSource } from './auth-data-source';

import { AuthRepositoryImpl, EXPIRED_CODE } from './auth-repository-impl';

/**
 * The client and the repository share one store, so a token that confirmCode writes is there for
 * the client's next request. Replies are given in the order the requests will ask for them.
 */
const setup = (...replies: FakeReply[]) => {
  const store = new MemoryStoreBox();
  const { fetch, requests } = fakeFetch(...replies);
  const client = fakeHttpClient(fetch, { store });
  const repository = new AuthRepositoryImpl(
    new AuthDataSource(client),
    new HttpHandleError(),
    new Logger(false),
    store,
  );
  return { repository, requests, store, client };
};

/**
 * A complete verification reply; the failing cases below change or drop one of its fields.
 */
const verified = { username: '09121234567', userPassword: '', token: 'tok-1' };

// Debug is off, so the texts expected below are the ones shown outside debug.
beforeEach(() =>
  ConfigReader.use({ url: 'https://api.test', check_version_url: 'https://v.test', debug: false }),
);

describe('AuthRepositoryImpl', () => {
  it('sendCode posts the number as a form with the fixed password placeholder', async () => {
    const { repository, requests } = setup(okEnvelope({ data: null }));
    const outcome = await repository.sendCode('09121234567');

    // The value is the whole decoded envelope, not only its entries.
    expect(outcome).toEqual({
      ok: true,
      value: { result: { status: 200, message: 'ok' }, entries: { data: null } },
    });
    expect(requests[0].url.href).toBe('https://api.test/api/api-token-auth');
    expect(requests[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The "-" is PASSWORD_PLACEHOLDER, which the repository adds itself; callers pass just the
    // number.
    expect(requests[0].body).toBe('username=09121234567&password=-');
  });

  it('confirmCode posts JSON, stores the three keys, and later requests carry the token', async () => {
    const { repository, requests, store } = setup(okEnvelope(verified), okEnvelope({ data: null }));

    expect(await repository.confirmCode('09121234567', '123456')).toEqual({
      ok: true,
      value: new AuthInfoEntity(),
    });
    expect(requests[0].url.pathname).toBe('/api/authenticateOTP');
    expect(JSON.parse(requests[0].body as string)).toEqual({
      userPhone: '09121234567',
      userOTP: '123456',
    });
    // The store is still empty at the first request, so there is no token to send.
    expect(requests[0].headers).not.toHaveProperty('Authorization');
    expect(Object.fromEntries(store.values)).toEqual({
      token: 'tok-1',
      tokenType: 'Token',
      mobile: '09121234567',
    });

    await repository.sendCode('09121234567');
    // The header joins the stored tokenType and token: "Token" and "tok-1" give "Token tok-1".
    expect(requests[1].headers['Authorization']).toBe('Token tok-1');
  });

  // The first two replies arrive well but fail the schema, hence UnexpectedFailure. The 400 keeps
  // the fixed server text, not the reply's own message, because confirmCode refines nothing but a
  // 410, which becomes EXPIRED_CODE.
  it.each([
    [
      'without "token"',
      okEnvelope({ username: '0912', userPassword: '' }),
      UnexpectedFailure,
      'خطای ناشناخته ای رخ داده است',
    ],
    [
      'with a null "username"',
      okEnvelope({ ...verified, username: null }),
      UnexpectedFailure,
      'خطای ناشناخته ای رخ داده است',
    ],
    [
      'with status 400',
      jsonReply({ message: 'کد نامعتبر' }, 400),
      ServerFailure,
      'خطایی در سمت سرور رخ داده است',
    ],
    [
      'with status 410 (expired)',
      jsonReply({ message: 'منقضی' }, 410),
      ServerFailure,
      EXPIRED_CODE,
    ],
  ])('a verification reply %s stores nothing', async (_label, reply, type, message) => {
    const { repository, store } = setup(reply);
    const outcome = await repository.confirmCode('09121234567', '123456');

    expect(outcome.ok).toBe(false);
    // The "!outcome.ok &&" narrows the type for the compiler; a successful outcome would yield
    // false here and fail the assertion.
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(type);
    expect(!outcome.ok && outcome.failure.message).toBe(message);
    // Holds because the three puts come after the awaited, decoded reply.
    expect(store.values.size).toBe(0);
  });

  // Unlike confirmCode, sendCode refines with withServiceMessage, so the reply's message reaches
  // the user; the HTML page has none to give and falls back to the fixed text.
  it.each([
    [
      'a refused SMS, with the service’s words',
      jsonReply({ message: 'اعتبار سامانه پیامک تمام شده و کد ارسال نشد' }, 503),
      'اعتبار سامانه پیامک تمام شده و کد ارسال نشد',
    ],
    [
      'a resend too soon, with the service’s words',
      jsonReply({ message: 'برای دریافت دوباره کد یک دقیقه صبر کنید' }, 429),
      'برای دریافت دوباره کد یک دقیقه صبر کنید',
    ],
    [
      'a 502 page without a message, with the fixed text',
      new Response('<html>', { status: 502 }),
      'خطایی در سمت سرور رخ داده است',
    ],
  ])(
    'a code request refused by %s shows that text, also outside debug',
    async (_label, reply, message) => {
      const { repository } = setup(reply);
      const outcome = await repository.sendCode('09121234567');
      expect(!outcome.ok && outcome.failure).toBeInstanceOf(ServerFailure);
      expect(!outcome.ok && outcome.failure.message).toBe(message);
    },
  );

  // 404, 405 and 501 count as a missing endpoint, which is a successful outcome holding false, not
  // a failure.
  it.each([
    ['a service that logs the token out', okEnvelope({ data: null }), { ok: true, value: true }],
    ['a service without logout (404)', jsonReply({}, 404), { ok: true, value: false }],
    ['a service without logout (405)', jsonReply({}, 405), { ok: true, value: false }],
    ['a service without logout (501)', jsonReply({}, 501), { ok: true, value: false }],
  ])('logout against %s', async (_label, reply, outcome) => {
    const { repository, requests } = setup(reply);
    expect(await repository.logout()).toEqual(outcome);
    // Comparing the whole list also proves that one request was made, with no second try.
    expect(requests.map((r) => [r.method, r.url.pathname])).toEqual([['POST', '/api/logout']]);
  });

  // A 500 is not a missing endpoint, so logout rethrows it and the guard turns it into a failure.
  it('logout fails on a service error', async () => {
    const { repository } = setup(jsonReply({}, 500));
    const outcome = await repository.logout();
    expect(!outcome.ok && outcome.failure).toBeInstanceOf(ServerFailure);
  });
});
