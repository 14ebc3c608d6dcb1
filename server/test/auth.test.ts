/*
 * Drives the sign-in endpoints over injected HTTP requests, from asking for a code to using and
 * ending a token. Tests share the helpers below: `requestCode` makes the app send a code, the test
 * app's `codes` gives it back by mobile, and `verify` trades it for a token. Waiting is done by
 * advancing the app's clock, so lifetimes and limits are checked at their exact edges. An app is
 * started before each test and closed after it, which keeps sends and misses from adding up
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIFETIME_MS, OTP_RESEND_GAP_MS, OtpMessages } from '../src/auth/otp-service.ts';
import { AuthMessages } from '../src/routes/auth.ts';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { auth, form, signIn, startApp, type TestApp } from './test-app.ts';

const MOBILE = '09121234567';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

/**
 * The "-" is the placeholder the endpoint expects as a password; any other value is refused.
 * `remoteAddress` lets a test speak as several clients, since limits are counted per address as
 * well as per number.
 */
const requestCode = (username = MOBILE, extra: { remoteAddress?: string; host?: string } = {}) => {
  const body = form({ username, password: '-' });
  return t.app.inject({
    method: 'POST',
    url: '/api/api-token-auth',
    payload: body.payload,
    headers: { ...body.headers, ...(extra.host ? { host: extra.host } : {}) },
    remoteAddress: extra.remoteAddress,
  });
};

const verify = (userOTP: string | undefined, userPhone = MOBILE, remoteAddress?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/authenticateOTP',
    payload: { userPhone, userOTP },
    remoteAddress,
  });
/**
 * A code sure to differ from the given one and still six digits long: "000041" becomes "000042",
 * and "999999" wraps round to "000000".
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  it('sends a code, exchanges it for a token and creates the doctor on first sign-in', async () => {
    const sent = await requestCode();
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toEqual({
      result: { status: 200, message: 'کد تایید ارسال شد' },
      entries: { data: null },
    });
    const code = t.codes.get(MOBILE)!;
    expect(code).toMatch(/^\d{6}$/);

    const countDoctors = async () =>
      await t.app.db.value('SELECT COUNT(*) FROM doctors WHERE mobile = ?', MOBILE);
    // Asking for a code must not create a doctor; the record appears only once the code has been
    // verified.
    expect(await countDoctors()).toBe(0);

    const res = await verify(code);
    expect(res.statusCode).toBe(200);
    const { entries } = res.json();
    expect(entries).toEqual({
      username: MOBILE,
      userPassword: '',
      token: expect.stringMatching(/^[0-9a-f]{32,}$/),
    });
    expect(await countDoctors()).toBe(1);

    const states = await t.app.inject({ url: '/api/getstates', headers: auth(entries.token) });
    expect(states.statusCode).toBe(200);

    // Neither the code nor the token is kept as written.
    const dump = JSON.stringify([
      await t.app.db.all('SELECT * FROM otp_codes'),
      await t.app.db.all('SELECT * FROM auth_tokens'),
    ]);
    expect(dump).not.toContain(entries.token);
    // Looks for the code both as quoted text and as a bare number, where leading zeros vanish:
    // "004217" would show up as `:4217`. The `\b` keeps a longer number that merely starts with
    // the same digits from matching.
    expect(dump).not.toMatch(new RegExp(`"${code}"|:${Number(code)}\\b`));
  });

  it('signs in the seeded demo doctor without creating another record', async () => {
    const before = await t.app.db.value(
      'SELECT id FROM doctors WHERE mobile = ?',
      DEMO_DOCTOR_MOBILE,
    );
    // Proves the seed put the doctor there. Without this, a count of 1 at the end could come from
    // the sign-in creating the record.
    expect(before).toBeTypeOf('number');
    await signIn(t, DEMO_DOCTOR_MOBILE);
    expect(
      await t.app.db.value('SELECT COUNT(*) FROM doctors WHERE mobile = ?', DEMO_DOCTOR_MOBILE),
    ).toBe(1);
  });

  it('keeps one doctor per number across sign-ins, each with its own token', async () => {
    const first = await signIn(t);
    // A second code for the same number is refused until 60 s have passed.
    t.clock.advance(60_000);
    const second = await signIn(t);
    expect(second).not.toBe(first);
    // Tokens differ from one sign-in to the next, so the test compares the doctors they lead to.
    const id = (token: string) => t.app.tokens.doctorIdFor(token);
    expect(await id(first)).toBe(await id(second));
  });

  it.each([
    [
      'a password other than the placeholder',
      { username: MOBILE, password: 'secret' },
      AuthMessages.badPassword,
    ],
    ['eight figures', { username: '09121234', password: '-' }, AuthMessages.badMobile],
    ['fourteen characters', { username: '+9891212345678', password: '-' }, AuthMessages.badMobile],
    ['letters', { username: '0912abc4567', password: '-' }, AuthMessages.badMobile],
    ['a plus inside', { username: '0912+234567', password: '-' }, AuthMessages.badMobile],
  ])('refuses a code request with %s', async (_case, fields, message) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/api-token-auth', ...form(fields) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ result: { status: 400, message }, entries: {}, message });
    // The refusal has to come before the send, or a bad request would still cost an SMS.
    expect(t.sent).toHaveLength(0);
  });

  // Known spellings of a mobile are brought to the 09 form and outer spaces are dropped. The
  // nine-digit number in the last row fits none of them and passes through unchanged.
  it.each([
    ['+989121234567', MOBILE],
    ['989121234567', MOBILE],
    ['9121234567', MOBILE],
    ['  09121234567  ', MOBILE],
    ['912123456', '912123456'],
  ])('accepts the number "%s" as %s', async (number, normalised) => {
    expect((await requestCode(number)).statusCode).toBe(200);
    expect(t.sent[0].mobile).toBe(normalised);
  });

  // The code is asked for in one spelling and verified in another, which works only if both steps
  // normalise the number alike.
  it('signs every spelling of a number in as the same doctor', async () => {
    await requestCode('+989121234567');
    const first = await verify(t.codes.get(MOBILE), '9121234567');
    expect(first.statusCode).toBe(200);
    expect(first.json().entries.username).toBe(MOBILE);
    t.clock.advance(60_000);
    await requestCode('989121234567');
    expect((await verify(t.codes.get(MOBILE), MOBILE)).statusCode).toBe(200);
    // Matching on the last ten digits would also find a doctor stored under another spelling, so a
    // single row shows there is no duplicate.
    expect(
      await t.app.db.column('SELECT mobile FROM doctors WHERE mobile LIKE ?', '%9121234567'),
    ).toEqual([MOBILE]);
  });
});

describe('the code', () => {
  it('works once only', async () => {
    await requestCode();
    const code = t.codes.get(MOBILE)!;
    expect((await verify(code)).statusCode).toBe(200);
    const again = await verify(code);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('کد وارد شده صحیح نمی باشد');
  });

  // The fifth miss closes the code: after four the right one still works, after five even the
  // right one gets 400.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, status) => {
    await requestCode();
    const code = t.codes.get(MOBILE)!;
    for (let i = 0; i < wrongTries; i++) expect((await verify(wrongOf(code))).statusCode).toBe(400);
    expect((await verify(code)).statusCode).toBe(status);
  });

  // The lifetime excludes its end: one second before it the code is accepted, and at exactly
  // `OTP_LIFETIME_MS` it has expired.
  it.each([
    [OTP_LIFETIME_MS - 1_000, 200],
    [OTP_LIFETIME_MS, 410],
  ])('%i ms after sending answers %i', async (elapsed, status) => {
    await requestCode();
    t.clock.advance(elapsed);
    expect((await verify(t.codes.get(MOBILE))).statusCode).toBe(status);
  });

  it('says "expired" for any code once the newest ran out, and "wrong" after five misses', async () => {
    await requestCode();
    const code = t.codes.get(MOBILE)!;
    t.clock.advance(OTP_LIFETIME_MS);
    // Expiry is judged before the digits are, so even a wrong code gets 410 here and not 400.
    const late = await verify(wrongOf(code));
    expect([late.statusCode, late.json().message]).toEqual([410, AuthMessages.expiredCode]);

    t.clock.advance(OTP_RESEND_GAP_MS);
    await requestCode();
    const fresh = t.codes.get(MOBILE)!;
    for (let i = 0; i < 5; i++) await verify(wrongOf(fresh));
    // The code is fresh, so this 400 comes from the five misses; an expired code would answer 410.
    expect((await verify(fresh)).statusCode).toBe(400);
  });

  it('is replaced by a newer code', async () => {
    await requestCode();
    const old = t.codes.get(MOBILE)!;
    t.clock.advance(60_000);
    await requestCode();
    const fresh = t.codes.get(MOBILE)!;
    // Two random codes can happen to be equal. Trying the old one would then use up the fresh one
    // and fail the last check.
    if (fresh !== old) expect((await verify(old)).statusCode).toBe(400);
    expect((await verify(fresh)).statusCode).toBe(200);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['five figures', '12345'],
  ])('is refused when %s', async (_case, given) => {
    // A live code exists, so the refusal is about the value given and not about a number without a
    // code.
    await requestCode();
    const res = await verify(given);
    expect(res.statusCode).toBe(400);
    expect(res.json().entries).toEqual({});
  });

  it('is refused for a number that never asked for one', async () => {
    const res = await verify('123456', '09350000000');
    expect(res.statusCode).toBe(400);
    // The message is the same as for a wrong code, so the answer does not tell whether a code is
    // waiting for that number.
    expect(res.json().message).toBe(AuthMessages.wrongCode);
  });
});

describe('throttling', () => {
  it('waits 60 s between sends and allows 3 sends per number in 15 minutes', async () => {
    expect((await requestCode()).statusCode).toBe(200);

    t.clock.advance(59_000);
    const tooSoon = await requestCode();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json().message).toBe(OtpMessages.resendTooSoon);
    // Another number is not held back.
    expect((await requestCode('09351112233')).statusCode).toBe(200);

    // Now 60 s after the first send. The refused request at 59 s did not restart the wait.
    t.clock.advance(1_000);
    expect((await requestCode()).statusCode).toBe(200);
    t.clock.advance(60_000);
    expect((await requestCode()).statusCode).toBe(200);
    t.clock.advance(60_000);
    // Sends were made at 0, 60 and 120 s. At 180 s the gap has been kept, so this refusal comes
    // from the limit of three, as its different message shows.
    const fourth = await requestCode();
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json()).toEqual({
      result: { status: 429, message: OtpMessages.tooManySends },
      entries: {},
      message: OtpMessages.tooManySends,
    });
    expect(t.sent.filter((s) => s.mobile === MOBILE)).toHaveLength(3);

    // The first send leaves the window 15 minutes after it was made.
    t.clock.advance(15 * 60_000 - 3 * 60_000);
    // The clock stands at 180 + 720 = 900 s, exactly 15 minutes after the first send. That one no
    // longer counts, which leaves two in the window.
    expect((await requestCode()).statusCode).toBe(200);
  });

  it('limits code requests per address', async () => {
    const limited = await startApp({ otpAddressLimit: 2 });
    try {
      const ask = (mobile: string, remoteAddress: string) => {
        const body = form({ username: mobile, password: '-' });
        return limited.app.inject({
          method: 'POST',
          url: '/api/api-token-auth',
          ...body,
          remoteAddress,
        });
      };
      // Each request names a new number, so no limit per number can be what stops the third.
      expect((await ask('09120000001', '10.0.0.1')).statusCode).toBe(200);
      expect((await ask('09120000002', '10.0.0.1')).statusCode).toBe(200);
      const third = await ask('09120000003', '10.0.0.1');
      expect(third.statusCode).toBe(429);
      expect(third.json()).toMatchObject({ result: { status: 429 }, entries: {} });
      // The message has to contain Arabic-script letters, that is, be a Persian text for the
      // doctor and not a library's English default.
      expect(third.json().message).toMatch(/[\u0600-\u06FF]/);
      // The number just refused goes through from another address, so the limit belongs to the
      // address.
      expect((await ask('09120000003', '10.0.0.2')).statusCode).toBe(200);
    } finally {
      // `afterEach` closes only `t`, so an app started inside a test must be closed there, even
      // when an expectation fails.
      await limited.close();
    }
  });
});

describe('another address', () => {
  const OWNER = '10.0.0.1';
  const ownerAsks = () => requestCode(MOBILE, { remoteAddress: OWNER });
  const from = (i: number) => `203.0.113.${i}`;

  it("cannot use up the owner's sends or close the owner's code by asking for one", async () => {
    expect((await ownerAsks()).statusCode).toBe(200);
    const ownerCode = t.codes.get(MOBILE)!;
    // The other address sends at 0, 60 and 120 s and reaches its own limit of three, so its fourth
    // request at 180 s is refused.
    for (let i = 0; i < 3; i++) {
      expect((await requestCode(MOBILE, { remoteAddress: from(1) })).statusCode).toBe(200);
      t.clock.advance(60_000);
    }
    expect((await requestCode(MOBILE, { remoteAddress: from(1) })).statusCode).toBe(429);
    // The owner's second send goes through although the number has already had four, because the
    // limit of three counts per address and number together.
    expect((await ownerAsks()).statusCode).toBe(200);
    const fresh = t.codes.get(MOBILE)!;
    // The owner's newer code replaced the owner's older one, and nobody else's.
    if (fresh !== ownerCode) expect((await verify(ownerCode, MOBILE, OWNER)).statusCode).toBe(400);
    expect((await verify(fresh, MOBILE, OWNER)).statusCode).toBe(200);
  });

  it('shares a cap of sends per number with every other address', async () => {
    // Ten addresses ask once each with no waiting between them, since the 60 s gap also counts per
    // address. The owner's request is the eleventh for the number and meets the shared cap.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(MOBILE, { remoteAddress: from(i) })).statusCode).toBe(200);
    }
    expect((await ownerAsks()).statusCode).toBe(429);
    t.clock.advance(15 * 60_000);
    expect((await ownerAsks()).statusCode).toBe(200);
  });

  it('closes the code to a guessing address only, until 20 misses close it for all', async () => {
    await ownerAsks();
    const code = t.codes.get(MOBILE)!;
    const guess = (i: number) => verify(wrongOf(code), MOBILE, from(i));
    for (let i = 0; i < 5; i++) expect((await guess(1)).statusCode).toBe(400);
    // Closed to the guesser even for the right code; still open to the owner.
    expect((await verify(code, MOBILE, from(1))).statusCode).toBe(400);
    // Misses so far are 5, then 10 more here and 4 on the next line, 19 in all. The right code
    // sent from the closed address must not count as a miss, or the total would be 20 and the
    // owner would be refused.
    for (let a = 2; a <= 3; a++) for (let i = 0; i < 5; i++) await guess(a);
    for (let i = 0; i < 4; i++) await guess(4);
    expect((await verify(code, MOBILE, OWNER)).statusCode).toBe(200);

    t.clock.advance(60_000);
    await ownerAsks();
    const next = t.codes.get(MOBILE)!;
    // Four addresses with five misses each make 20, so the code is closed for the owner too, who
    // has not missed once.
    for (let a = 1; a <= 4; a++) {
      for (let i = 0; i < 5; i++) await verify(wrongOf(next), MOBILE, from(a));
    }
    expect((await verify(next, MOBILE, OWNER)).statusCode).toBe(400);
  });
});

describe('the WebOTP host', () => {
  it("is never the request's Host header", async () => {
    await requestCode(MOBILE, { host: 'evil.example:8443' });
    // The host goes into the SMS line that binds the code to a site, so a value chosen by the
    // client must not reach it.
    expect(t.sent[0].host).toBe('localhost');
  });

  it('is the hostname of PUBLIC_URL when set', async () => {
    const withUrl = await startApp({ publicUrl: 'https://app.example.org:9443' });
    try {
      await withUrl.app.inject({
        method: 'POST',
        url: '/api/api-token-auth',
        ...form({ username: MOBILE, password: '-' }),
      });
      // Only the hostname is passed on; the scheme and the port are dropped.
      expect(withUrl.sent[0].host).toBe('app.example.org');
    } finally {
      await withUrl.close();
    }
  });
});

describe('the token', () => {
  // The unknown route shows that the token is checked before a missing route is reported, so the
  // answer is 401 and not 404. The last entry is a percent-encoded spelling of `/api/getstates`,
  // which must not slip past the check.
  const protectedRoutes: [string, string][] = [
    ['POST', '/api/registerdevicefcm'],
    ['GET', '/api/getstates'],
    ['GET', '/api/getcities?state_ID=8'],
    ['GET', '/api/getcompanyinfo'],
    ['POST', '/api/createnewticket'],
    ['GET', '/api/getfaqslist?faqtype=2'],
    ['GET', '/api/not-a-route'],
    ['GET', '/%61pi/getstates'],
  ];

  it.each(protectedRoutes)('is required by %s %s', async (method, url) => {
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ result: { status: 401 }, entries: {} });
  });

  // The headers are functions because the real token exists only after the sign-in inside the
  // test. The unknown token has the right shape, 64 hex digits, so it is refused for being unknown
  // and not for its form.
  it.each([
    ['an unknown token', () => `Token ${'ab'.repeat(32)}`],
    ['another scheme', (token: string) => `Bearer ${token}`],
    ['the token without its scheme', (token: string) => token],
    ['the scheme alone', () => 'Token '],
  ])('is refused as %s', async (_case, header) => {
    const token = await signIn(t);
    const res = await t.app.inject({
      url: '/api/getstates',
      headers: { authorization: header(token) },
    });
    expect(res.statusCode).toBe(401);
  });

  // Two limits apply, 30 days without use and 180 days of age. Six steps of 29 days reach day 174
  // and pass; seven reach day 203 and fail although no gap was 30 days long; a single gap of 30
  // days already fails.
  it.each([
    ['used within 30 days each time, until it is 180 days old', 29, 6, 200],
    ['left unused 30 days', 30, 1, 401],
    ['used every 29 days past 180 days', 29, 7, 401],
  ])('signs in when %s', async (_case, days, times, status) => {
    const token = await signIn(t);
    let res;
    for (let i = 0; i < times; i++) {
      t.clock.advance(days * 24 * 60 * 60_000);
      res = await t.app.inject({ url: '/api/getstates', headers: auth(token) });
    }
    // Only the last response counts; the earlier requests are there to keep the token in use.
    expect(res?.statusCode).toBe(status);
  });

  it('ends at logout, and a second logout is refused', async () => {
    const token = await signIn(t);
    const other = await signIn(t, '09351112233');
    const logout = () => t.app.inject({ method: 'POST', url: '/api/logout', headers: auth(token) });
    const res = await logout();
    expect(res.statusCode).toBe(200);
    expect(res.json().result.message).toBe(AuthMessages.loggedOut);
    expect((await t.app.inject({ url: '/api/getstates', headers: auth(token) })).statusCode).toBe(
      401,
    );
    // Logout itself needs a valid token, so the second call is refused like any other request with
    // an ended one.
    expect((await logout()).statusCode).toBe(401);
    // Another doctor's token still works, so logout ends just the token it was called with.
    expect((await t.app.inject({ url: '/api/getstates', headers: auth(other) })).statusCode).toBe(
      200,
    );
  });

  it('is not needed for the version check', async () => {
    // Sent without an authorization header, so an app that is not signed in can still ask for its
    // version.
    expect((await t.app.inject({ url: '/api/getappversionupdate?appType=2' })).statusCode).toBe(
      200,
    );
  });
});
