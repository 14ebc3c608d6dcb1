/**
 * Holds a message under a distinct subclass for each kind; all share one shape, so instanceof, not
 * the type checker, tells them apart.
 */
export abstract class Failure {
  constructor(readonly message: string) {}
  toString(): string {
    return this.message;
  }
}

export class ConnectTimeOutFailure extends Failure {}
export class ReceiveTimeOutFailure extends Failure {}
export class ServerFailure extends Failure {}
export class ConnectFailure extends Failure {}
export class NoInternetFailure extends Failure {}
export class UnexpectedFailure extends Failure {}
export class ValidationFailure extends Failure {}
