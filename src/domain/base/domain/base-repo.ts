/*
 * Sets the contract between the use cases and the network side. Results arrive as an `Outcome`, so
 * callers check `ok` instead of catching a rejection. Being an abstract class, it still exists at
 * run time, which an interface would not.
 */
import type { Outcome } from '../../../config/network/use-case';
import type { CheckUpdateListEntity } from './check-update-list-entity';
import type { CityListEntity } from './city-list-entity';
import type { CompanyInfoListEntity } from './company-info-list-entity';
import type { LandingListEntity } from './landing-list-entity';
import type { ProvinceListEntity } from './province-list-entity';

export abstract class BaseRepo {
  abstract checkUpdate(): Promise<Outcome<CheckUpdateListEntity>>;
  /** Yields the reply text. `active` false takes the token off the service at logout. */
  abstract registerDeviceFcm(registrationId: string, active: boolean): Promise<Outcome<string>>;
  abstract provinceList(): Promise<Outcome<ProvinceListEntity>>;
  /**
   * `stateId` comes from an item of `provinceList`.
   */
  abstract cityList(stateId: number): Promise<Outcome<CityListEntity>>;
  abstract getCompanyInfo(): Promise<Outcome<CompanyInfoListEntity>>;
  /** Yields the reply text. */
  abstract insertTicket(subject: string, description: string): Promise<Outcome<string>>;
  abstract landingList(): Promise<Outcome<LandingListEntity>>;
}
