/*
 * Tests the two sign-in steps, sending a code and confirming it, at two levels. The first two
 * suites check the messages that the parameter objects give for bad input. The last runs the use
 * cases on a mocked repository, to show that invalid input ends in a failure result before any
 * repository call and that valid fields arrive unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValidationFailure } from '../../../config/network/failure';
import { right } from '../../../config/network/result';
import type { AuthRepo } from '../domain/auth-repo';
import { AuthInfoEntity } from '../domain/auth-info-entity';
import { ConfirmCodeParams, ConfirmCodeUseCase } from './confirm-code-use-case';
import { SendCodeParams, SendCodeUseCase } from './send-code-use-case';

/**
 * Spelled out rather than imported, so a change to the shared default texts shows up here as a
 * failure.
 */
const REQUIRED = 'این قسمت اجباریست';
const NUMBER = 'مقدار ورودی فقط میتواند عدد باشد';

describe('SendCodeParams.validation', () => {
  // The cases sit around the limits: 7 characters fail and 9 pass, 13 pass and 14 fail. Valid
  // input has no failure object, so the optional chain yields undefined.
  it.each([
    ['', REQUIRED],
    ['09123', 'مقدار ورودی نمی تواند کمتر از 9 رقم باشد'],
    ['0912345', 'مقدار ورودی نمی تواند کمتر از 9 رقم باشد'],
    ['091234567', undefined],
    ['09123456789', undefined],
    ['0989123456789', undefined],
    ['09891234567890', 'مقدار ورودی نمی تواند بیشتر از 11 رقم باشد'],
    // "string" checks nothing: letters and Persian figures pass on length alone.
    ['۰۹۱۲۳۴۵۶۷۸۹', undefined],
  ])('%j gives %j', (phone, message) => {
    expect(new SendCodeParams({ phone }).validation()?.message).toBe(message);
  });
});

describe('ConfirmCodeParams.validation', () => {
  // '12a456' and the Persian figures are six characters long, so only the number rule can reject
  // them. '000000' passes because the code is checked as text and its zeros are kept.
  it.each([
    ['', REQUIRED],
    ['12345', 'مقدار ورودی نمی تواند کمتر از 6 رقم باشد'],
    ['1234567', 'مقدار ورودی نمی تواند بیشتر از 6 رقم باشد'],
    ['۱۲۳۴۵۶', NUMBER],
    ['12a456', NUMBER],
    ['123456', undefined],
    ['000000', undefined],
  ])('code %j gives %j', (code, message) => {
    // The phone is left empty on purpose here: '123456' still passes, so this validation does not
    // depend on it.
    expect(new ConfirmCodeParams({ phone: '', code }).validation()?.message).toBe(message);
  });
});

describe('sign-in use cases', () => {
  // A function rather than a shared object, so each call gives fresh mocks with no recorded calls.
  const repository = () => ({
    sendCode: vi.fn(async () =>
      right({ result: { status: 200, message: '' }, entries: { data: null } }),
    ),
    confirmCode: vi.fn(async () => right(new AuthInfoEntity())),
    logout: vi.fn(async () => right(true)),
  });

  it('reach the repository only with valid params, passing the fields on', async () => {
    const repo = repository();
    const send = new SendCodeUseCase(repo as AuthRepo);
    const confirm = new ConfirmCodeUseCase(repo as AuthRepo);

    // Failures come back as a resolved result with `ok: false`, not as a rejected promise, so
    // callers must look at `ok`.
    expect(await send.call(new SendCodeParams({ phone: '0912' }))).toEqual({
      ok: false,
      failure: new ValidationFailure('مقدار ورودی نمی تواند کمتر از 9 رقم باشد'),
    });
    expect(
      await confirm.call(new ConfirmCodeParams({ phone: '09121234567', code: '12345' })),
    ).toMatchObject({ ok: false });
    // Must stand before the valid calls below, which do reach these mocks.
    expect(repo.sendCode).not.toHaveBeenCalled();
    expect(repo.confirmCode).not.toHaveBeenCalled();

    await send.call(new SendCodeParams({ phone: '09121234567' }));
    await confirm.call(new ConfirmCodeParams({ phone: '09121234567', code: '123456' }));
    expect(repo.sendCode).toHaveBeenCalledWith('09121234567');
    // The repository takes separate arguments, phone first and then code, so this also catches the
    // two being swapped.
    expect(repo.confirmCode).toHaveBeenCalledWith('09121234567', '123456');
  });
});
