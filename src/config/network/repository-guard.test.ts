/*
 * Runs calls that succeed, reject or throw through a guard and checks the outcome it yields
 * together with its two side effects, the log line and the failure callback. Each test builds its
 * own guard with `setup`, so call counts start at zero. The error mapping is the real one; only
 * the callback is a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectFailure, type Failure, UnexpectedFailure } from './failure';
import { HttpError } from './http';
import { HttpHandleError } from './http-handle-error';
import { Logger } from './logger';
import { RepositoryGuard } from './repository-guard';

const setup = () => {
  // Disabled, so nothing reaches the console, while the spy still records what the guard tried to
  // log.
  const logger = new Logger(false);
  const debug = vi.spyOn(logger, 'debug');
  const toast = vi.fn<(failure: Failure, error: unknown) => void>();
  const guard = new RepositoryGuard(new HttpHandleError(), logger, { onFailure: toast });
  return { guard, debug, toast };
};

describe('RepositoryGuard.run', () => {
  it('yields the value of a call that succeeds, and shows nothing', async () => {
    const { guard, debug, toast } = setup();
    expect(await guard.run(async () => 7)).toEqual({ ok: true, value: 7 });
    expect(debug).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an async rejection',
      () => Promise.reject(new HttpError('connectionError', 'refused')),
      ConnectFailure,
    ],
    ['a synchronous throw in the conversion', () => JSON.parse('{') as unknown, UnexpectedFailure],
  ])('turns %s into a logged Failure value', async (_label, call, type) => {
    const { guard, debug, toast } = setup();
    const outcome = await guard.run(call);
    expect(outcome.ok).toBe(false);
    // Narrows the union for the compiler: `failure` would be `false` on success, which the line
    // above has ruled out.
    const failure = !outcome.ok && outcome.failure;
    expect(failure).toBeInstanceOf(type);
    // The closing `\S` demands that some error text follows the fixed sentence.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Oops, an unexpected error occurred\.\.\. \S/),
    );
    expect(toast).toHaveBeenCalledWith(failure, expect.anything());
  });

  it('skips the failure callback for a quiet call', async () => {
    const { guard, toast } = setup();
    const outcome = await guard.run(() => Promise.reject(new Error('x')), { quiet: true });
    expect(outcome.ok).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
