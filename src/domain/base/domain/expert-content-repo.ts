import type { Outcome } from '../../../config/network/use-case';
import type {
  AboutMeListEntity,
  ExpertServicesListEntity,
  ServiceMeListEntity,
} from './expert-content-entities';

/** What the expert keeps about himself: the about-me record, its video, his services. */
export abstract class ExpertContentRepo {
  abstract getAboutMe(): Promise<Outcome<AboutMeListEntity>>;
  /** Yields the reply text. `activeDays`: 0 every day, 1 odd days, 2 even days. */
  abstract insertAboutMe(
    docUniversity: string,
    docDes: string,
    activeDays: number,
    beginTime: string,
    endTime: string,
  ): Promise<Outcome<string>>;
  /** Yields the reply text, "" when it carries none or says "NULL". */
  abstract uploadVideo(
    bytes: Uint8Array,
    onProgress?: (fraction: number) => void,
  ): Promise<Outcome<string>>;
  /** Yields the reply text. */
  abstract deleteVideoAboutMe(): Promise<Outcome<string>>;
  abstract getExpertService(): Promise<Outcome<ExpertServicesListEntity>>;
  abstract getServiceMe(): Promise<Outcome<ServiceMeListEntity>>;
  /** Yields the reply text. The ids go as given, duplicates included. */
  abstract insertServiceMe(serviceIds: readonly number[]): Promise<Outcome<string>>;
}
