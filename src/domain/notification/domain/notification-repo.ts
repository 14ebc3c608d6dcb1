import type { Outcome } from '../../../config/network/use-case';
import type { NotificationListEntity } from './notification-list-entity';

/** The writes yield the reply's text, "" when it carries none. */
export abstract class NotificationRepo {
  abstract getNotificationList(): Promise<Outcome<NotificationListEntity>>;
  abstract confirmAppo(appoId: string): Promise<Outcome<string>>;
  abstract cancelAppo(appoId: string): Promise<Outcome<string>>;
  /** One of the steps after confirmation: "on_the_way", "done" or "no_show". */
  abstract updateAppoState(appoId: string, state: string): Promise<Outcome<string>>;
}

// The visit actions are our service's own: one without them answers 404, 405 or 501, and
// the shared extension helper tells that apart from a refusal.
export { isUnavailable as isUnsupported } from '../../../config/network/extension-availability';
