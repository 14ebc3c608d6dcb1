/*
 * Tests signing in, asking for a new code, logging out and losing a refused session, from the
 * controller or function down to fake repositories. The use cases are the real ones, so validation
 * and the cleaning of numbers run as in the app. Results are read from the fakes' call lists, the
 * store, the toasts and the navigator's entries. The toast store and the navigator are shared by
 * all tests and are therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBox } from '../../../test-support/fake-platform';

import { left, right } from '../../../config/network/result';

import { ServerFailure } from '../../../config/network/failure';

import { getIt } from '../../../config/injection/container';

import { Get } from '../../../config/routing/navigator';

import { FakeAuthRepo, FakeBaseRepo } from '../../../test-support/fake-repos';

import { errToast, toastStore } from '../../../widget/toast/toast';

import { RegisterDeviceFcmUseCase } from '../../../config/push/register-device-fcm-use-case';

import { MemoryOutboxStore } from '../../chat/infrastructure/outbox-store';

import { SessionData } from '../../../config/injection/session-data';

import { ConfirmCodeUseCase } from '../application/confirm-code-use-case';

import { LogoutUseCase } from '../application/logout-use-case';

import { SendCodeUseCase } from '../application/send-code-use-case';

import { AuthController } from './auth-controller';

import { endRefusedSession, logout, SESSION_ENDED_MESSAGE, SESSION_ENDED_TITLE } from './logout';

/**
 * An empty page is enough, since the tests look at route names and not at what is drawn.
 */
const Page = () => null;

/**
 * The argument fills the store beforehand, for example with a push token from an earlier start; by
 * default it is empty. Each call makes fresh fakes, so one test can set up two separate sign-ins.
 */
function setUp(stored: Record<string, string> = {}) {
  const auth = new FakeAuthRepo();
  const base = new FakeBaseRepo();
  const store = new MemoryStoreBox(stored);
  const openVerifyPage = vi.fn();
  const controller = new AuthController(
    new SendCodeUseCase(auth),
    new ConfirmCodeUseCase(auth),
    new RegisterDeviceFcmUseCase(base),
    store,
    openVerifyPage,
  );
  return { auth, base, store, controller, openVerifyPage };
}

/**
 * Reduces each card to its title and message, so a test can compare the full list and notice an
 * extra toast.
 */
const toasts = () => toastStore.cards.map((c) => [c.title, c.message]);

beforeEach(() => {
  toastStore.clear();
  Get.setRoutes([
    { name: '/login', page: Page },
    { name: '/', page: Page },
  ]);
  // Leaves the login screen as the single entry, from which the tests count what was opened or
  // replaced.
  Get.offAllNamed('/login');
});

describe('AuthController', () => {
  // Latin, Persian and Arabic figures must all reach the service as the same number.
  it.each(['0912 345 6789', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '٠٩١٢٣٤٥٦٧٨٩'])(
    'sends "%s" in ASCII figures without spaces and opens the code screen',
    async (typed) => {
      const { auth, controller, openVerifyPage } = setUp();
      controller.mobileController.setText(typed);
      await controller.sendCode();
      // The state keeps the number as it was typed; the cleaning applies to the request alone.
      expect(controller.mobile).toBe(typed);
      expect(auth.calls).toEqual([['sendCode', '09123456789']]);
      expect(openVerifyPage).toHaveBeenCalledOnce();
    },
  );

  // Validation runs inside the use case, so the failure takes the same path as a refusal by the
  // service, but the repository's call list stays empty.
  it.each([
    ['', 'این قسمت اجباریست'],
    ['0912', 'مقدار ورودی نمی تواند کمتر از 9 رقم باشد'],
  ])('refuses the number "%s" with a toast and no request', async (typed, message) => {
    const { auth, controller, openVerifyPage } = setUp();
    controller.mobileController.setText(typed);
    await controller.sendCode();
    expect(auth.calls).toEqual([]);
    expect(openVerifyPage).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['ارسال شماره تماس', message]]);
  });

  // The code starts as "0", which is one figure and falls under the minimum of six. The number is
  // "0" as well, but ConfirmCodeParams does not check it.
  it('sends the initial "0" before any code was entered and fails validation', async () => {
    const { auth, controller } = setUp();
    await controller.verifyCode();
    expect(auth.calls).toEqual([]);
    expect(toasts()).toEqual([['ارسال شماره تماس', 'مقدار ورودی نمی تواند کمتر از 6 رقم باشد']]);
  });

  it('signs in: registers the stored push token and replaces the code screen by the main frame', async () => {
    const { auth, base, controller } = setUp({ tokenFCM: 'push-1' });
    // Puts the code screen on top of the login screen, so the test can see that sign-in replaces
    // the top entry and leaves the one below.
    Get.to(Page, { name: 'VerifyPage' });
    controller.mobile = '0912 345 6789';
    controller.setOtpCode('123456');
    await controller.verifyCode();
    expect(auth.calls).toEqual([['confirmCode', '09123456789', '123456']]);
    // The last value is the active flag: true registers the device here, while logout sends false.
    expect(base.calls).toEqual([['registerDeviceFcm', 'push-1', true]]);
    expect(Get.entries.map((e) => e.name)).toEqual(['/login', '/']);
  });

  // Two sign-ins in one test: the first has no push token, the second has one whose registration
  // is refused.
  it('goes on without registering when no push token is stored, and a failed registration only toasts', async () => {
    const first = setUp();
    first.controller.setOtpCode('123456');
    await first.controller.verifyCode();
    expect(first.base.calls).toEqual([]);

    const second = setUp({ tokenFCM: 'push-2' });
    second.base.registerAnswer = left(new ServerFailure('خطایی در سمت سرور رخ داده است'));
    second.controller.setOtpCode('123456');
    await second.controller.verifyCode();
    // verifyCode does not await the registration, so its toast may come after verifyCode has
    // returned.
    await vi.waitFor(() =>
      expect(toasts()).toEqual([['خطا در ثبت FCM', 'خطایی در سمت سرور رخ داده است']]),
    );
    expect(Get.currentRoute).toBe('/');
  });

  it('stays on the code screen when the service refuses the code', async () => {
    const { auth, controller } = setUp();
    Get.to(Page, { name: 'VerifyPage' });
    // The refusal is a returned failure, not a thrown error; verifyCode shows its text and returns
    // before it navigates.
    auth.confirmAnswer = left(new ServerFailure('کد وارد شده صحیح نمی باشد'));
    controller.setOtpCode('654321');
    await controller.verifyCode();
    expect(Get.currentRoute).toBe('/VerifyPage');
    expect(toasts()).toEqual([['ارسال شماره تماس', 'کد وارد شده صحیح نمی باشد']]);
  });
});

describe('AuthController.resendCode', () => {
  // sendCode copied the number into the state, and resendCode reads it from there, not from the
  // text field.
  it('asks again for the number on the code screen and forgets the old code', async () => {
    const { auth, controller, openVerifyPage } = setUp();
    controller.mobileController.setText('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await controller.sendCode();
    controller.setOtpCode('111111');
    // The field on the first screen may change meanwhile; the code goes to the number shown.
    controller.mobileController.setText('09350000000');

    expect(await controller.resendCode()).toBe(true);
    expect(auth.calls.at(-1)).toEqual(['sendCode', '09123456789']);
    // "0" is the starting value, so the code typed for the earlier SMS cannot be submitted by
    // mistake.
    expect(controller.otpCode).toBe('0');
    // The one call is from the first sendCode; a resend stays on the screen already open.
    expect(openVerifyPage).toHaveBeenCalledOnce();
  });

  it('reports a refused send under its own title and keeps the screen as it was', async () => {
    const { auth, controller } = setUp();
    controller.mobileController.setText('09123456789');
    await controller.sendCode();
    controller.setOtpCode('111111');
    auth.sendAnswer = left(new ServerFailure('برای دریافت دوباره کد یک دقیقه صبر کنید'));
    expect(await controller.resendCode()).toBe(false);
    // The old code is kept on a refusal, since no newer one has been sent to take its place.
    expect(controller.otpCode).toBe('111111');
    expect(toasts().at(-1)).toEqual(['ارسال مجدد کد', 'برای دریافت دوباره کد یک دقیقه صبر کنید']);
  });
});

describe('logout', () => {
  // Leaving waitMs out passes undefined, so logout uses its default wait of 3000 ms.
  const run = (s: ReturnType<typeof setUp>, waitMs?: number) =>
    logout(s.store, new RegisterDeviceFcmUseCase(s.base), new LogoutUseCase(s.auth), waitMs);

  it('deactivates the push token, ends the token, clears all but the token type and shows the login screen', async () => {
    const s = setUp({ token: 't', tokenType: 'Token', tokenFCM: 'push-3', mobile: '0912' });
    Get.offAllNamed('/');
    await run(s);
    expect(s.base.calls).toEqual([['registerDeviceFcm', 'push-3', false]]);
    expect(s.auth.calls).toEqual([['logout']]);
    // clearSession deletes mobile, token and tokenFCM by name, which is why tokenType is still
    // there.
    expect(Object.fromEntries(s.store.values)).toEqual({ tokenType: 'Token' });
    expect(Get.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it("empties the chat outbox, so the next doctor on this phone sends nothing of this one's", async () => {
    const s = setUp({ token: 't', mobile: '0912' });
    const outbox = new MemoryOutboxStore();
    // The outbox stands in the container as SessionData, whose clear() logout calls once the login
    // screen is shown.
    getIt.registerSingleton(SessionData, () => outbox);
    try {
      await outbox.put({
        clientMsgID: 'c1',
        recipientID: 4,
        kind: 'text',
        frame: '{"message":"x","recipientID":4}',
        createdAt: 1,
        seq: 1,
        owner: '0912',
        failed: false,
      });
      await run(s);
      expect(outbox.entries.size).toBe(0);
    } finally {
      // The container is shared too; without the reset this outbox would stay registered for the
      // tests that follow.
      getIt.reset();
    }
  });

  // Two calls never settle and are cut off by the timer; the other two settle with an answer that
  // logout ignores. All four must end in a cleared session.
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    [
      'the deactivation hangs',
      (s) => (s.base.registerDeviceFcm = () => new Promise(() => undefined)),
    ],
    ['the logout call hangs', (s) => (s.auth.logoutAnswer = new Promise(() => undefined))],
    ['the service has no logout', (s) => (s.auth.logoutAnswer = right(false))],
    ['the logout call fails', (s) => (s.auth.logoutAnswer = left(new ServerFailure('x')))],
  ])('goes on when %s, without a toast', async (_, arrange) => {
    const s = setUp({ token: 't', tokenFCM: 'push-4' });
    arrange(s);
    // A wait of 10 ms lets the hanging cases finish quickly.
    await run(s, 10);
    expect(s.store.has('token')).toBe(false);
    expect(Get.currentRoute).toBe('/login');
    expect(toasts()).toEqual([]);
  });
});

describe('a token the service refuses', () => {
  // The first call deletes the token, shows one notice and silences error toasts for a while. The
  // second error toast is therefore swallowed, and the second call finds no token and returns at
  // once.
  it('ends the session once, with one word in place of the failures, however many requests were refused', () => {
    const { store } = setUp({ token: 't', tokenType: 'Token', tokenFCM: 'p', mobile: '0912' });
    Get.offAllNamed('/');
    errToast('خطا در دریافت پروفایل', 'لطفا دوباره وارد حساب کاربری خود شوید');
    endRefusedSession(store);
    errToast('خطا در دریافت استان', 'لطفا دوباره وارد حساب کاربری خود شوید');
    endRefusedSession(store);
    // Nothing is awaited before this, so the keys must be gone and the login screen open by the
    // time endRefusedSession returns.
    expect(Object.fromEntries(store.values)).toEqual({ tokenType: 'Token' });
    expect(Get.entries.map((e) => e.name)).toEqual(['/login']);
    expect(toasts()).toEqual([[SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE]]);
  });
});
