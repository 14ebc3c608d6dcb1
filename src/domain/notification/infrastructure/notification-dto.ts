// Replies of the appointment endpoints. Every key may be missing or null, but a key of
// the wrong type (a number where text belongs) fails the whole reply.
import { z } from 'zod/mini';
import { maybe } from '../../../config/network/nullable-member';
import { listEnvelope } from '../../../config/network/base-response';

const text = () => maybe(z.string());

export const NotificationItemDto = z.object({
  appo_ID: text(),
  appo_Date: text(),
  appo_Time: text(),
  user_Name: text(),
  user_Family: text(),
  fin_Date: text(),
  /** Our service adds the visit's state: "booked", "confirmed" or "cancelled". */
  appo_State: text(),
});
export type NotificationItemDto = z.infer<typeof NotificationItemDto>;

export const NotificationListResponse = listEnvelope(NotificationItemDto);
export type NotificationListResponse = z.infer<typeof NotificationListResponse>;
