// Our service's own home figures.
import { z } from 'zod/mini';
import { envelope, int } from '../../../config/network/base-response';

/**
 * The keys are the service's own spelling, mixed case included; DashboardEntity.fromDto maps them
 * to the app's names.
 */
export const DashboardDto = z.object({
  today_Visits: int(),
  unread_Messages: int(),
  month_Confirmed: int(),
});
export type DashboardDto = z.infer<typeof DashboardDto>;
export const DashboardResponse = envelope(DashboardDto);
