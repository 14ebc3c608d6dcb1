// What other features may use of this one.
export type { FreeSlotItemEntity } from './domain/practice-entities';
export type { PracticeController } from './presentation/practice-controller';
export { ProfileController } from './presentation/profile-controller';
export { InfoImageProfileWidget } from './presentation/info-image-profile-widget';
