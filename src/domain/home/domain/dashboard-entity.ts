import type { DashboardDto } from '../infrastructure/home-dto';

export class DashboardEntity {
  constructor(
    readonly todayVisits: number,
    readonly unreadMessages: number,
    /** Confirmed (or later) visits of this Jalali month. */
    readonly monthConfirmed: number,
  ) {}

  static fromDto(dto: DashboardDto): DashboardEntity {
    return new DashboardEntity(dto.today_Visits, dto.unread_Messages, dto.month_Confirmed);
  }
}
