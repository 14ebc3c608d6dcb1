// How every repository runs a data-source call: errors become Failure values here,
// so no repository writes its own try/catch.
import type { Failure } from './failure';
import type { HttpHandleError } from './http-handle-error';
import type { Logger } from './logger';
import { left, right } from './result';
import type { Outcome } from './use-case';

export interface GuardOptions {
  /** Called with each failure, for repositories that also show a toast; they pass the toast in. */
  onFailure?: (failure: Failure, error: unknown) => void;
}

export class RepositoryGuard {
  constructor(
    private readonly handleError: HttpHandleError,
    private readonly logger: Logger,
    private readonly options: GuardOptions = {},
  ) {}

  /**
   * Runs the call (and whatever conversion it ends with) and yields its value, or the
   * failure of whatever it threw. `quiet` skips `onFailure` for this one call; `refine`
   * may replace the mapped failure (a call whose refusals speak to the user).
   */
  async run<T>(
    call: () => Promise<T> | T,
    {
      quiet = false,
      refine,
    }: { quiet?: boolean; refine?: (failure: Failure, error: unknown) => Failure } = {},
  ): Promise<Outcome<T>> {
    try {
      return right(await call());
    } catch (error) {
      this.logger.debug(`Oops, an unexpected error occurred... ${String(error)}`);
      const mapped = this.handleError.getFailure(error);
      const failure = refine ? refine(mapped, error) : mapped;
      if (!quiet) this.options.onFailure?.(failure, error);
      return left(failure);
    }
  }
}
