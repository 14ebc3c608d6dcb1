// What other features may use of this one.
export type { NotificationItemEntity } from './domain/notification-list-entity';
export type { NotificationController } from './presentation/notification-controller';
