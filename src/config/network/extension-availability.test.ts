/*
 * Covers the two halves of extension handling: how runExtension sorts a thrown error into missing,
 * refused or failed, and how ExtensionAvailability folds such outcomes into one lasting state. The
 * first half goes through a real guard and error handler, so the sorting is tested together with
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ExtensionAvailability,
  ExtensionUnavailableFailure,
  isUnavailable,
  runExtension,
} from './extension-availability';
import { ServerFailure } from './failure';
import { HttpError } from './http';
import { HttpHandleError } from './http-handle-error';
import { Logger } from './logger';
import { RepositoryGuard } from './repository-guard';
import { left, right } from './result';
import { freshToastsAndConfig } from '../../test-support/repository-kit';

freshToastsAndConfig();

const guard = () => new RepositoryGuard(new HttpHandleError(), new Logger(false));
/**
 * An answer from the service with the given status; the body defaults to an object with no
 * message.
 */
const status = (code: number, body: unknown = {}) =>
  new HttpError('badResponse', `status ${code}`, { status: code, body });

describe('runExtension', () => {
  // A 404 counts as missing even with a message, since that test comes first. A refusal needs both
  // a status from 400 to 499 and a message, so the bare 400 and the 500 with a message both count
  // as failed.
  it.each([
    ['404', status(404, { message: 'آدرس درخواست شده یافت نشد' }), 'missing'],
    ['405', status(405), 'missing'],
    ['501', status(501), 'missing'],
    ['a 409 refusal', status(409, { message: 'این ساعت رزرو شده است' }), 'refused'],
    ['a 400 without a message', status(400), 'failed'],
    ['500', status(500, { message: 'داخلی' }), 'failed'],
    ['a lost connection', new HttpError('connectionError', 'down'), 'failed'],
  ])('%s', async (_, error, expected) => {
    const onFailure = vi.fn();
    const outcome = await runExtension(
      guard(),
      () => {
        // Thrown synchronously, which the guard must turn into a failed outcome just like a
        // rejected promise.
        throw error;
      },
      onFailure,
    );
    expect(outcome.ok).toBe(false);
    const failure = !outcome.ok ? outcome.failure : undefined;
    expect(isUnavailable(failure!)).toBe(expected === 'missing');
    // Only a real failure is the repository's to report; a missing endpoint or a refusal is not.
    expect(onFailure).toHaveBeenCalledTimes(expected === 'failed' ? 1 : 0);
    if (expected === 'refused') {
      expect(failure).toBeInstanceOf(ServerFailure);
      expect(failure?.message).toBe('این ساعت رزرو شده است');
    }
  });

  it('passes a value through', async () => {
    expect(await runExtension(guard(), async () => 7)).toEqual(right(7));
  });
});

describe('ExtensionAvailability', () => {
  it('becomes available on a success, missing on a missing endpoint, and stays missing', () => {
    const availability = new ExtensionAvailability();
    // An ordinary failure says nothing about whether the endpoint exists, so the state stays
    // unknown.
    availability.learn(left(new ServerFailure('خطا')));
    expect(availability.state).toBe('unknown');
    availability.learn(right(1));
    expect(availability.available).toBe(true);
    availability.learn(left(new ExtensionUnavailableFailure('')));
    expect(availability.missing).toBe(true);
    // A later success is ignored: once missing, learn returns before looking at the outcome.
    availability.learn(right(1));
    expect(availability.missing).toBe(true);
  });
});
