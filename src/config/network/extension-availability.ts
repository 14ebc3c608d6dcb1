// What our own service adds to the protocol (an endpoint, a reply member) is an extension:
// a service without it answers 404, 405 or 501, and the feature it serves then hides.
// Features call their extension endpoints through `runExtension` and keep the answer in an
// `ExtensionAvailability` for the session.
import { type Failure, ServerFailure } from './failure';
import { HttpError } from './http';
import { serviceMessageOf } from './http-handle-error';
import type { RepositoryGuard } from './repository-guard';
import type { Outcome } from './use-case';
import { SignalValue } from '../state/change-signal';

const MISSING_STATUSES = new Set([404, 405, 501]);

/** The service has no such endpoint (or method) at all. */
export const isExtensionMissing = (error: unknown): boolean =>
  error instanceof HttpError &&
  error.kind === 'badResponse' &&
  MISSING_STATUSES.has(error.response?.status ?? 0);

/** The failure of a call the service does not offer: the caller hides the feature, no toast. */
export class ExtensionUnavailableFailure extends ServerFailure {}

export const isUnavailable = (failure: Failure): boolean =>
  failure instanceof ExtensionUnavailableFailure;

/** A refusal of our own endpoints (4xx with a message), in our own words: shown as it is. */
class RefusalFailure extends ServerFailure {}

function extensionFailure(failure: Failure, error: unknown): Failure {
  if (isExtensionMissing(error)) return new ExtensionUnavailableFailure(failure.message);
  const status = error instanceof HttpError ? (error.response?.status ?? 0) : 0;
  const message = status >= 400 && status < 500 ? serviceMessageOf(error) : undefined;
  return message === undefined ? failure : new RefusalFailure(message);
}

/**
 * Runs a call to one of our own endpoints. A missing endpoint yields ExtensionUnavailableFailure
 * quietly; any other failure goes to `onFailure` (the repository's toast), a refusal carrying
 * the service's message.
 */
export async function runExtension<T>(
  guard: RepositoryGuard,
  call: () => Promise<T> | T,
  onFailure?: (failure: Failure) => void,
): Promise<Outcome<T>> {
  const outcome = await guard.run(call, { quiet: true, refine: extensionFailure });
  const failure = outcome.ok ? undefined : outcome.failure;
  if (failure && !isUnavailable(failure) && !(failure instanceof RefusalFailure))
    onFailure?.(failure);
  return outcome;
}

export type Availability = 'unknown' | 'available' | 'missing';

/** What one session has learnt of one extension; a feature shows itself only once it is known. */
export class ExtensionAvailability {
  private readonly known = new SignalValue<Availability>('unknown', 'ExtensionAvailability');

  get state(): Availability {
    return this.known.value;
  }

  get available(): boolean {
    return this.state === 'available';
  }

  get missing(): boolean {
    return this.state === 'missing';
  }

  /** Folds an outcome in: a missing endpoint stays missing for the session. */
  learn(outcome: Outcome<unknown>): void {
    if (this.state === 'missing') return;
    if (outcome.ok) this.known.value = 'available';
    else if (isUnavailable(outcome.failure)) this.known.value = 'missing';
  }
}
