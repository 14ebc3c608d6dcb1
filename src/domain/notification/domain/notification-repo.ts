import { type Failure, ServerFailure } from '../../../config/network/failure';
import { HttpError } from '../../../config/network/http';
import type { Outcome } from '../../../config/network/use-case';
import type { NotificationListEntity } from './notification-list-entity';

/** The writes yield the reply's text, "" when it carries none. */
export abstract class NotificationRepo {
  abstract getNotificationList(): Promise<Outcome<NotificationListEntity>>;
  abstract confirmAppo(appoId: string): Promise<Outcome<string>>;
  abstract cancelAppo(appoId: string): Promise<Outcome<string>>;
}

/**
 * A service without the visit actions answers 404, 405 or 501 (no such path, no such method,
 * not implemented): its failure is this kind, shown as a hint.
 */
export class UnsupportedActionFailure extends ServerFailure {}

export const isUnsupported = (failure: Failure): boolean =>
  failure instanceof UnsupportedActionFailure;

const UNAVAILABLE_STATUSES: readonly number[] = [404, 405, 501];

export const isUnavailableHere = (error: unknown): boolean =>
  error instanceof HttpError &&
  error.kind === 'badResponse' &&
  UNAVAILABLE_STATUSES.includes(error.response?.status ?? 0);
