import type { Failure, ValidationFailure } from './failure';
import { left, type Result } from './result';

/** What every repository method and use case yields: a failure or the value. */
export type Outcome<T> = Result<Failure, T>;

export class BaseParams {
  /** A failure stops the use case before it reaches the network. */
  validation(): ValidationFailure | undefined {
    return undefined;
  }
}

export class NoParams extends BaseParams {}

export abstract class UseCase<T, P extends BaseParams> {
  async call(params: P): Promise<Outcome<T>> {
    const failure = params.validation();
    if (failure) return left(failure);
    return this.handle(params);
  }

  abstract handle(params: P): Promise<Outcome<T>>;
}

/**
 * The base of a use case that only hands its params to one repository call. Declare it as
 * `export class NameUseCase extends passThrough((repository: Repo, params: P) => …) {}`, so
 * the class keeps its own name, which is also its container token.
 */
export function passThrough<R, T, P extends BaseParams = NoParams>(
  run: (repository: R, params: P) => Promise<Outcome<T>>,
) {
  return class extends UseCase<T, P> {
    constructor(protected readonly repository: R) {
      super();
    }

    handle(params: P): Promise<Outcome<T>> {
      return run(this.repository, params);
    }
  };
}
