/*
 * Checks that a use case validates its params before its work starts, first with a hand-written
 * subclass and then with one built by `passThrough`. In both, `call` is the entry point: it asks
 * the params for a failure and reaches `handle` only when there is none. Mocks at the far end,
 * `handled` and `echo`, show whether the call got that far.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValidationFailure } from './failure';
import { right } from './result';
import { BaseParams, NoParams, type Outcome, passThrough, UseCase } from './use-case';

/**
 * Params whose verdict the test picks: true yields a failure, false yields undefined, which lets
 * the call through.
 */
class Checked extends BaseParams {
  constructor(readonly fail: boolean) {
    super();
  }
  override validation() {
    return this.fail ? new ValidationFailure('bad') : undefined;
  }
}

class Probe<P extends BaseParams> extends UseCase<string, P> {
  /**
   * A field, so each Probe has its own mock and calls from one test don't count in another.
   */
  readonly handled = vi.fn(async (_params: P): Promise<Outcome<string>> => right('done'));
  handle(params: P) {
    return this.handled(params);
  }
}

describe('UseCase.call', () => {
  it('yields the validation failure and never reaches handle', async () => {
    const useCase = new Probe<Checked>();
    const outcome = await useCase.call(new Checked(true));
    expect(outcome).toEqual({ ok: false, failure: new ValidationFailure('bad') });
    expect(useCase.handled).not.toHaveBeenCalled();
  });

  it.each([
    ['valid params', new Checked(false)],
    ['NoParams', new NoParams()],
  ])('runs handle for %s', async (_label, params) => {
    const useCase = new Probe<BaseParams>();
    expect(await useCase.call(params)).toEqual({ ok: true, value: 'done' });
    expect(useCase.handled).toHaveBeenCalledWith(params);
  });
});

describe('passThrough', () => {
  interface Repo {
    echo(text: string): Promise<Outcome<string>>;
  }
  class Said extends BaseParams {
    constructor(readonly text: string) {
      super();
    }
    override validation() {
      return this.text === '' ? new ValidationFailure('empty') : undefined;
    }
  }
  class EchoUseCase extends passThrough((repository: Repo, params: Said) =>
    repository.echo(params.text),
  ) {}

  it('keeps the declared name, hands valid params to the repository and stops invalid ones', async () => {
    const echo = vi.fn(async (text: string): Promise<Outcome<string>> => right(`<${text}>`));
    const useCase = new EchoUseCase({ echo });
    // `passThrough` returns a class without a name; the `extends` declaration supplies one.
    // Assigning the returned class to a constant instead would not, and the name serves as the
    // container token.
    expect(EchoUseCase.name).toBe('EchoUseCase');
    expect(useCase).toBeInstanceOf(UseCase);
    expect(await useCase.call(new Said('hi'))).toEqual({ ok: true, value: '<hi>' });
    expect(await useCase.call(new Said(''))).toEqual({
      ok: false,
      failure: new ValidationFailure('empty'),
    });
    // Two calls were made, but the empty text was stopped in `call`, so only 'hi' reached the
    // repository.
    expect(echo).toHaveBeenCalledTimes(1);
  });
});
