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
