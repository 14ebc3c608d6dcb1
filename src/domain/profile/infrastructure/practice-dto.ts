// Replies of our service's own practice endpoints: free slots and weekly hours.
import { z } from 'zod/mini';
import { envelope, int, listEnvelope } from '../../../config/network/base-response';
import { maybe } from '../../../config/network/nullable-member';

export const FreeSlotItemDto = z.object({
  slot_ID: z.string(),
  /** Gregorian "Y-M-D" without leading zeros, as the slot was sent. */
  appo_Date: z.string(),
  time_From: z.string(),
  time_To: z.string(),
  is_Booked: int(),
  from_Weekly: maybe(int()),
});
export type FreeSlotItemDto = z.infer<typeof FreeSlotItemDto>;
export const FreeSlotListResponse = listEnvelope(FreeSlotItemDto);
export type FreeSlotListResponse = z.infer<typeof FreeSlotListResponse>;

export const WeeklyRangeDto = z.object({
  weekday: int(),
  time_From: z.string(),
  time_To: z.string(),
});
export const WeeklyExceptionDto = z.object({
  exc_ID: z.string(),
  exc_Date: z.string(),
  /** Both "" for a day off. */
  time_From: z.string(),
  time_To: z.string(),
});
export const WeeklyHoursDto = z.object({
  slot_Minutes: int(),
  weeks_Ahead: maybe(int()),
  hours: z.array(WeeklyRangeDto),
  exceptions: z.array(WeeklyExceptionDto),
});
export type WeeklyHoursDto = z.infer<typeof WeeklyHoursDto>;
export const WeeklyHoursResponse = envelope(WeeklyHoursDto);
export type WeeklyHoursResponse = z.infer<typeof WeeklyHoursResponse>;
