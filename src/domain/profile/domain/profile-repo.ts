/*
 * Sets out what the app can read and save of a doctor's profile, leaving the transport to an
 * implementation. Reads yield entity lists and writes yield text, each wrapped in an Outcome, so a
 * caller checks ok before it uses the value.
 */
import type { Outcome } from '../../../config/network/use-case';
import type { AddressDoctorListEntity } from './address-doctor-list-entity';
import type { BankListEntity } from './bank-list-entity';
import type { DoctorAccountBankListEntity } from './doctor-account-bank-list-entity';
import type { DoctorInsuranceListEntity } from './doctor-insurance-list-entity';
import type { DoctorProfileFields } from './doctor-profile-fields';
import type { InfoProfileListEntity } from './info-profile-list-entity';
import type { InsuranceListEntity } from './insurance-list-entity';
import type { SpeMainListEntity } from './spe-main-list-entity';

/** The write methods yield the reply text ("" when the reply carries none). */
export abstract class ProfileRepo {
  abstract getBanks(): Promise<Outcome<BankListEntity>>;
  abstract getInsurances(): Promise<Outcome<InsuranceListEntity>>;
  abstract getDoctorInsurances(): Promise<Outcome<DoctorInsuranceListEntity>>;
  abstract getAddressDoctor(): Promise<Outcome<AddressDoctorListEntity>>;
  abstract getAccountBankDoctor(): Promise<Outcome<DoctorAccountBankListEntity>>;
  abstract getDoctorMainSpeDoctor(): Promise<Outcome<SpeMainListEntity>>;
  abstract infoDoctor(username: string): Promise<Outcome<InfoProfileListEntity>>;
  abstract insertDoctorProfile(profile: DoctorProfileFields): Promise<Outcome<string>>;
  abstract deleteAddressDoctor(id: string): Promise<Outcome<string>>;
  /**
   * An address is saved without a position: the request carries 0 for docLat and docLon whatever
   * is passed.
   */
  abstract insertDoctorAddress(
    docLat: number,
    docLon: number,
    docAdd: string,
    docTel: string,
  ): Promise<Outcome<string>>;
  /**
   * cardNo and shbaNo go out as given, spaces included.
   */
  abstract insertDoctorBankAcc(
    bnkId: number,
    cardNo: string,
    shbaNo: string,
  ): Promise<Outcome<string>>;
  abstract insertDoctorInsurance(ids: readonly number[]): Promise<Outcome<string>>;
  /**
   * The texts are sent as given, with no padding or sorting, as in "2023-8-3" with "14:30" before
   * "9:5".
   */
  abstract insertNewAppo(date: string, times: readonly string[]): Promise<Outcome<string>>;
  /** Yields the service's text about the upload; "NULL" reads as "". */
  abstract changeAvatar(bytes: Uint8Array): Promise<Outcome<string>>;
}
