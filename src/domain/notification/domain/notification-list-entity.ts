import type {
  NotificationItemDto,
  NotificationListResponse,
} from '../infrastructure/notification-dto';

/** What the service says about a visit; anything else (or nothing) reads as booked. */
export type AppoState = 'booked' | 'confirmed' | 'cancelled' | 'on_the_way' | 'done' | 'no_show';
const STATES: readonly string[] = ['confirmed', 'cancelled', 'on_the_way', 'done', 'no_show'];

/** Extra members of our service; each is "" when the service leaves it out. */
export interface VisitDetails {
  /** "YYYY-MM-DD". */
  appoDay: string;
  /** "H:M". */
  timeFrom: string;
  timeTo: string;
  userMobile: string;
  userAddress: string;
  appoReason: string;
}

const NO_DETAILS: VisitDetails = {
  appoDay: '',
  timeFrom: '',
  timeTo: '',
  userMobile: '',
  userAddress: '',
  appoReason: '',
};

const minutesOf = (time: string): number => {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
};

/** One booked visit; a key the service leaves out or nulls reads as "". */
export class NotificationItemEntity {
  constructor(
    readonly appoDate: string,
    readonly appoTime: string,
    readonly userName: string,
    readonly userFamily: string,
    readonly appoId = '',
    readonly appoState = '',
    readonly details: VisitDetails = NO_DETAILS,
  ) {}

  /** The family may be missing: the name then ends in the single separating space. */
  get fullName(): string {
    return `${this.userName} ${this.userFamily}`;
  }

  get state(): AppoState {
    return STATES.includes(this.appoState) ? (this.appoState as AppoState) : 'booked';
  }

  /** The visit's start as "YYYY-MM-DD HH:MM", comparable as text; "" when the day is unknown. */
  get startKey(): string {
    if (this.details.appoDay === '') return '';
    const minutes = minutesOf(this.details.timeFrom);
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    return `${this.details.appoDay} ${hh}:${mm}`;
  }

  /** The end, or the start when no end is known, in the same form. */
  get endKey(): string {
    if (this.details.appoDay === '' || this.details.timeTo === '') return this.startKey;
    const minutes = minutesOf(this.details.timeTo);
    return `${this.details.appoDay} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  }

  static fromDto(dto: NotificationItemDto): NotificationItemEntity {
    return new NotificationItemEntity(
      dto.appo_Date ?? '',
      dto.appo_Time ?? '',
      dto.user_Name ?? '',
      dto.user_Family ?? '',
      dto.appo_ID ?? '',
      dto.appo_State ?? '',
      {
        appoDay: dto.appo_Day ?? '',
        timeFrom: dto.time_From ?? '',
        timeTo: dto.time_To ?? '',
        userMobile: dto.user_Mobile ?? '',
        userAddress: dto.user_Address ?? '',
        appoReason: dto.appo_Reason ?? '',
      },
    );
  }
}

export class NotificationListEntity {
  constructor(readonly items: NotificationItemEntity[]) {}

  static fromDto(dto: NotificationListResponse): NotificationListEntity {
    return new NotificationListEntity(dto.entries.map(NotificationItemEntity.fromDto));
  }
}
