import type {
  NotificationItemDto,
  NotificationListResponse,
} from '../infrastructure/notification-dto';

/** What the service says about a visit; anything else (or nothing) reads as booked. */
export type AppoState = 'booked' | 'confirmed' | 'cancelled';

/** One booked visit; a key the service leaves out or nulls reads as "". */
export class NotificationItemEntity {
  constructor(
    readonly appoDate: string,
    readonly appoTime: string,
    readonly userName: string,
    readonly userFamily: string,
    readonly appoId = '',
    readonly appoState = '',
  ) {}

  /** The family may be missing: the name then ends in the single separating space. */
  get fullName(): string {
    return `${this.userName} ${this.userFamily}`;
  }

  get state(): AppoState {
    const state = this.appoState;
    return state === 'confirmed' || state === 'cancelled' ? state : 'booked';
  }

  static fromDto(dto: NotificationItemDto): NotificationItemEntity {
    return new NotificationItemEntity(
      dto.appo_Date ?? '',
      dto.appo_Time ?? '',
      dto.user_Name ?? '',
      dto.user_Family ?? '',
      dto.appo_ID ?? '',
      dto.appo_State ?? '',
    );
  }
}

export class NotificationListEntity {
  constructor(readonly items: NotificationItemEntity[]) {}

  static fromDto(dto: NotificationListResponse): NotificationListEntity {
    return new NotificationListEntity(dto.entries.map(NotificationItemEntity.fromDto));
  }
}
