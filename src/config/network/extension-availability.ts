// What our own service adds to the protocol (an endpoint, a reply member) is an extension:
// a service without it answers 404, 405 or 501, and the feature it serves then hides.
// Features call their extension endpoints through `runExtension` and keep the answer in an
// `ExtensionAvailability` for the session.
import { type Failure, ServerFailure } from './failure';
import { HttpError } from './http';
import type { RepositoryGuard } from './repository-guard';
import { left } from './result';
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

/** A refusal of our own endpoints (4xx with a message) is in our own words: shown as it is. */
function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'badResponse') return undefined;
  const status = error.response?.status ?? 0;
  if (status < 400 || status >= 500 || MISSING_STATUSES.has(status)) return undefined;
  const body = error.response?.body;
  const message =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['message'] : '';
  return typeof message === 'string' && message !== '' ? message : undefined;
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
  let caught: unknown;
  const outcome = await guard.run(
    async () => {
      try {
        return await call();
      } catch (error) {
        caught = error;
        throw error;
      }
    },
    { quiet: true },
  );
  if (outcome.ok) return outcome;
  if (isExtensionMissing(caught)) {
    return left(new ExtensionUnavailableFailure(outcome.failure.message));
  }
  const refusal = refusalOf(caught);
  if (refusal !== undefined) return left(new ServerFailure(refusal));
  onFailure?.(outcome.failure);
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
