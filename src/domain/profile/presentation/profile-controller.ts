// The one state holder of the profile tab, the doctor-information form, its sheets and
// the avatar header. Created lazily by the main frame's binding; every screen shares it.
// Each concern lives in a section store; the members the pages know are the sections' own.
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { forwardMembers } from '../../../config/presentation/forward-members';
import type { StoreBox } from '../../../platform/store-box';
import { replaceFarsiNumber } from '../../../utils/persian-digits';
import { AddressesSection } from './profile-sections/addresses-section';
import { AvatarSection } from './profile-sections/avatar-section';
import { BankAccountsSection } from './profile-sections/bank-accounts-section';
import { InfoFormSection } from './profile-sections/info-form-section';
import { InsurancesSection } from './profile-sections/insurances-section';
import type { ProfileUseCases } from './profile-sections/profile-use-cases';
import { type SlotBook, VisitSlotSection } from './profile-sections/visit-slot-section';

/**
 * Re-exported so that code supplying a slot book can take the type from here, without importing
 * the section.
 */
export type { SlotBook };

/**
 * This list and the five after it are each used twice: as types, through the `Pick` in the
 * interface below, and as values, through `forwardMembers` at the end. `as const` keeps the
 * literal names, so `(typeof AVATAR)[number]` is a union of them and not plain `string`.
 * `satisfies` turns a name the section does not have into a compile error.
 */
const AVATAR = [
  'mobile',
  'profile',
  'headerTitle',
  'headerImageUrl',
  'getInfoDoctor',
  'changeAvatar',
] as const satisfies readonly (keyof AvatarSection)[];

/**
 * `offerSexes`, `recordArrived` and `dispose` are left out on purpose of being called on the
 * section directly by this class. Private members could not be listed at all, since `keyof` does
 * not see them.
 */
const FORM = [
  'nameController',
  'familyController',
  'melliController',
  'nezamController',
  'telController',
  'expController',
  'priceController',
  'speController',
  'searchSpeController',
  'sex',
  'provinceId',
  'cityId',
  'speMainId',
  'accCall',
  'accChat',
  'accOffice',
  'sexList',
  'provinces',
  'cities',
  'speMains',
  'speSearch',
  'specialityChoices',
  'provinceList',
  'getCity',
  'getDoctorMainSpe',
  'getProvince',
  'getCityIndex',
  'getSex',
  'getSpeMain',
  'searchSpe',
  'chooseSpe',
  'onPriceChanged',
  'toggleAnswer',
  'fillInfoForm',
  'insertInfoDoctor',
] as const satisfies readonly (keyof InfoFormSection)[];

const ADDRESSES = [
  'addressController',
  'addressTelController',
  'addressId',
  'addresses',
  'getDoctorAddressList',
  'selectAddress',
  'deleteAddressDoctor',
  'insertDoctorAddress',
] as const satisfies readonly (keyof AddressesSection)[];

const BANK_ACCOUNTS = [
  'cardNoController',
  'shbaNoController',
  'bankId',
  'banks',
  'doctorAccountBanks',
  'getBankList',
  'getDoctorAccountBankList',
  'getBank',
  'insertDoctorBankAcc',
] as const satisfies readonly (keyof BankAccountsSection)[];

const INSURANCES = [
  'insuranceId',
  'insurances',
  'doctorInsurances',
  'selectedInsuranceTitles',
  'selectedInsuranceIds',
  'getInsuranceList',
  'getDoctorInsuranceList',
  'isInsuranceChosen',
  'toggleInsurance',
  'addInsurances',
  'insertDoctorInsurance',
] as const satisfies readonly (keyof InsurancesSection)[];

/**
 * All six lists land on one class, so a name may stand in only one of them; a new member needs a
 * name that no other section already forwards.
 */
const VISIT_SLOT = [
  'dateController',
  'timeController',
  'timeEndController',
  'appoDate',
  'timeValue',
  'getDateTime',
  'getTime',
  'getTimeEnd',
  'submitNewAppo',
  'insertDoctorNewAppo',
] as const satisfies readonly (keyof VisitSlotSection)[];

// The members are defined by `forwardMembers` below; this declares their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ProfileController
  extends
    Pick<AvatarSection, (typeof AVATAR)[number]>,
    Pick<InfoFormSection, (typeof FORM)[number]>,
    Pick<AddressesSection, (typeof ADDRESSES)[number]>,
    Pick<BankAccountsSection, (typeof BANK_ACCOUNTS)[number]>,
    Pick<InsurancesSection, (typeof INSURANCES)[number]>,
    Pick<VisitSlotSection, (typeof VISIT_SLOT)[number]> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ProfileController {
  /**
   * The names of these six fields are repeated as strings in the `forwardMembers` calls, so
   * renaming a field means changing its string too.
   */
  private readonly avatarSection: AvatarSection;
  private readonly formSection: InfoFormSection;
  private readonly addressSection: AddressesSection;
  private readonly bankSection: BankAccountsSection;
  private readonly insuranceSection: InsurancesSection;
  private readonly slotSection: VisitSlotSection;

  /**
   * The use cases come by position, so the order here must match the call that builds the
   * controller. Only `slotBook` may be omitted; its default reports no spans and ignores changes.
   */
  constructor(
    provinces: ProfileUseCases['provinces'],
    cities: ProfileUseCases['cities'],
    banks: ProfileUseCases['banks'],
    insurances: ProfileUseCases['insurances'],
    doctorInsurances: ProfileUseCases['doctorInsurances'],
    addressDoctor: ProfileUseCases['addressDoctor'],
    doctorAccountBanks: ProfileUseCases['doctorAccountBanks'],
    doctorMainSpe: ProfileUseCases['doctorMainSpe'],
    infoDoctor: ProfileUseCases['infoDoctor'],
    insertDoctorProfile: ProfileUseCases['insertDoctorProfile'],
    deleteAddressDoctor: ProfileUseCases['deleteAddressDoctor'],
    insertDoctorAddress: ProfileUseCases['insertDoctorAddress'],
    insertDoctorBankAcc: ProfileUseCases['insertDoctorBankAcc'],
    insertDoctorInsurance: ProfileUseCases['insertDoctorInsurance'],
    insertDoctorNewAppo: ProfileUseCases['insertDoctorNewAppo'],
    changeUserAvatar: ProfileUseCases['changeUserAvatar'],
    box: StoreBox,
    slotBook: SlotBook = { spans: () => [], changed: () => {} },
  ) {
    // The arrow matters: `formSection` is still unassigned here and is looked up only when a
    // record arrives. Reading `this.formSection.recordArrived` directly at this point would throw.
    this.avatarSection = new AvatarSection({ infoDoctor, changeUserAvatar }, box, () =>
      this.formSection.recordArrived(),
    );
    // The avatar section itself serves as the form's record. The form reads `mobile` and `profile`
    // from it at the time of use, so it holds no second copy, and the avatar section has to be
    // built first.
    this.formSection = new InfoFormSection(
      { provinces, cities, doctorMainSpe, insertDoctorProfile },
      this.avatarSection,
    );
    this.addressSection = new AddressesSection({
      addressDoctor,
      deleteAddressDoctor,
      insertDoctorAddress,
    });
    this.bankSection = new BankAccountsSection({ banks, doctorAccountBanks, insertDoctorBankAcc });
    this.insuranceSection = new InsurancesSection({
      insurances,
      doctorInsurances,
      insertDoctorInsurance,
    });
    this.slotSection = new VisitSlotSection({ insertDoctorNewAppo }, slotBook);
  }

  onInit(): void {
    // Must come before `loadAll`, because the profile request sends `mobile` as its username and
    // would otherwise go out with the initial empty text.
    this.avatarSection.readMobile();
    this.loadAll();
    // The two choices are fixed and need no network, so they stay out of `loadAll` and are not
    // offered again on a reconnect.
    this.formSection.offerSexes();
    // `this` is the same value that `onClose` hands to `stopRefreshing`, which ties the
    // registration to its removal.
    refreshWhenBackOnline(this, () => this.loadAll());
  }

  /**
   * Starts the reads side by side without awaiting them; `void` marks the promises as deliberately
   * dropped. No read may therefore count on another having finished. It runs at the start and
   * again through the reconnect callback.
   */
  private loadAll(): void {
    void this.formSection.provinceList();
    void this.formSection.getDoctorMainSpe();
    void this.bankSection.getDoctorAccountBankList();
    void this.bankSection.getBankList();
    void this.addressSection.getDoctorAddressList();
    void this.avatarSection.getInfoDoctor();
    void this.insuranceSection.getInsuranceList();
    void this.insuranceSection.getDoctorInsuranceList();
  }

  /**
   * Refreshing stops first, so that a reconnect does not start new loads that write into text
   * controllers already disposed. The avatar section holds no text controllers and has nothing to
   * dispose here.
   */
  onClose(): void {
    stopRefreshing(this);
    this.formSection.dispose();
    this.addressSection.dispose();
    this.bankSection.dispose();
    this.slotSection.dispose();
  }

  /** The strip reports its month; nothing here keeps it. */
  getTitleMonth(_name: string): void {}

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse.
   */
  replaceFarsiNumber(text: string): string {
    return replaceFarsiNumber(text);
  }
}

// These calls run once, when the module loads, after the class exists. The interface alone
// satisfies the compiler, so a list without its call here would type-check and still leave its
// members undefined at run time.
forwardMembers(ProfileController, 'avatarSection', AVATAR);
forwardMembers(ProfileController, 'formSection', FORM);
forwardMembers(ProfileController, 'addressSection', ADDRESSES);
forwardMembers(ProfileController, 'bankSection', BANK_ACCOUNTS);
forwardMembers(ProfileController, 'insuranceSection', INSURANCES);
forwardMembers(ProfileController, 'slotSection', VISIT_SLOT);
