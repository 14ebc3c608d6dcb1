/*
 * Gathers the profile's use cases under one type, so that a section can name its dependencies by
 * key. A section's constructor takes a Pick of this interface: the insurance section asks for
 * three keys and the visit slot section for one, and each can be built from an object holding just
 * those. The imports are type-only and vanish when compiled, so depending on this interface loads
 * none of the use cases. The keys are repeated as string literals in those Picks, so renaming one
 * means changing them too.
 */
import type { CitiesUseCase, ProvincesUseCase } from '../../../base';
import type { AddressDoctorUseCase } from '../../application/address-doctor-use-case';
import type { BanksUseCase } from '../../application/banks-use-case';
import type { ChangeUserAvatarUseCase } from '../../application/change-user-avatar-use-case';
import type { DeleteAddressDoctorUseCase } from '../../application/delete-address-doctor-use-case';
import type { DoctorAccountBanksUseCase } from '../../application/doctor-account-banks-use-case';
import type { DoctorInsurancesUseCase } from '../../application/doctor-insurances-use-case';
import type { DoctorMainSpeUseCase } from '../../application/doctor-main-spe-use-case';
import type { InfoDoctorUseCase } from '../../application/info-doctor-use-case';
import type { InsertDoctorAddressUseCase } from '../../application/insert-doctor-address-use-case';
import type { InsertDoctorBankAccUseCase } from '../../application/insert-doctor-bank-acc-use-case';
import type { InsertDoctorInsuranceUseCase } from '../../application/insert-doctor-insurance-use-case';
import type { InsertDoctorNewAppoUseCase } from '../../application/insert-doctor-new-appo-use-case';
import type { InsertDoctorProfileUseCase } from '../../application/insert-doctor-profile-use-case';
import type { InsurancesUseCase } from '../../application/insurances-use-case';

/** The sixteen use cases behind the profile screens; each section takes the ones it calls. */
export interface ProfileUseCases {
  provinces: ProvincesUseCase;
  cities: CitiesUseCase;
  banks: BanksUseCase;
  /**
   * Fills the catalogue to choose from, whereas doctorInsurances returns the doctor's own entries.
   */
  insurances: InsurancesUseCase;
  doctorInsurances: DoctorInsurancesUseCase;
  addressDoctor: AddressDoctorUseCase;
  doctorAccountBanks: DoctorAccountBanksUseCase;
  doctorMainSpe: DoctorMainSpeUseCase;
  infoDoctor: InfoDoctorUseCase;
  insertDoctorProfile: InsertDoctorProfileUseCase;
  deleteAddressDoctor: DeleteAddressDoctorUseCase;
  insertDoctorAddress: InsertDoctorAddressUseCase;
  insertDoctorBankAcc: InsertDoctorBankAccUseCase;
  insertDoctorInsurance: InsertDoctorInsuranceUseCase;
  insertDoctorNewAppo: InsertDoctorNewAppoUseCase;
  changeUserAvatar: ChangeUserAvatarUseCase;
}
