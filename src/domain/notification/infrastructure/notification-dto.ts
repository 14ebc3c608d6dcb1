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
  /** Our service adds the visit's state: "booked", "confirmed", "cancelled", "on_the_way", "done" or "no_show". */
  appo_State: text(),
  // Also ours: the day as "YYYY-MM-DD" and the times as "H:M", for ordering; the patient's details.
  appo_Day: text(),
  time_From: text(),
  time_To: text(),
  user_Mobile: text(),
  user_Address: text(),
  appo_Reason: text(),
});
export type NotificationItemDto = z.infer<typeof NotificationItemDto>;

export const NotificationListResponse = listEnvelope(NotificationItemDto);
export type NotificationListResponse = z.infer<typeof NotificationListResponse>;
