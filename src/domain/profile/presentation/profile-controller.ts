// The one state holder of the profile tab, the doctor-information form, its sheets and
// the avatar header. Created lazily by the main frame's binding; every screen shares it.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { FormDraft } from '../../../widget/drafts';
import type { Outcome } from '../../../config/network/use-case';
import { NoParams } from '../../../config/network/use-case';
import { Get } from '../../../config/routing/navigator';
import type { StoreBox } from '../../../platform/store-box';
import { EasyLoading } from '../../../widget/busy-overlay/busy-overlay';
import { TextEditingController } from '../../../widget/text-controller';
import { errToast, infoToast, successToast } from '../../../widget/toast/toast';
import {
  CitiesParams,
  type CitiesUseCase,
  type CityItemEntity,
  type ProvinceItemEntity,
  type ProvincesUseCase,
} from '../../base';
import type { AddressDoctorUseCase } from '../application/address-doctor-use-case';
import type { BanksUseCase } from '../application/banks-use-case';
import {
  ChangeAvatarParams,
  type ChangeUserAvatarUseCase,
} from '../application/change-user-avatar-use-case';
import {
  DeleteAddressDoctorParams,
  type DeleteAddressDoctorUseCase,
} from '../application/delete-address-doctor-use-case';
import type { DoctorAccountBanksUseCase } from '../application/doctor-account-banks-use-case';
import type { DoctorInsurancesUseCase } from '../application/doctor-insurances-use-case';
import type { DoctorMainSpeUseCase } from '../application/doctor-main-spe-use-case';
import { InfoDoctorParams, type InfoDoctorUseCase } from '../application/info-doctor-use-case';
import {
  InsertDoctorAddressParams,
  type InsertDoctorAddressUseCase,
} from '../application/insert-doctor-address-use-case';
import {
  InsertDoctorBankAccParams,
  type InsertDoctorBankAccUseCase,
} from '../application/insert-doctor-bank-acc-use-case';
import {
  InsertDoctorInsuranceParams,
  type InsertDoctorInsuranceUseCase,
} from '../application/insert-doctor-insurance-use-case';
import {
  InsertDoctorNewAppoParams,
  type InsertDoctorNewAppoUseCase,
} from '../application/insert-doctor-new-appo-use-case';
import {
  InsertDoctorProfileParams,
  type InsertDoctorProfileUseCase,
} from '../application/insert-doctor-profile-use-case';
import type { InsurancesUseCase } from '../application/insurances-use-case';
import type { AddressDoctorItemEntity } from '../domain/address-doctor-list-entity';
import type { BankItemEntity } from '../domain/bank-list-entity';
import type { DoctorAccountBankItemEntity } from '../domain/doctor-account-bank-list-entity';
import type { DoctorInsuranceItemEntity } from '../domain/doctor-insurance-list-entity';
import type { InfoProfileItemEntity } from '../domain/info-profile-list-entity';
import type { InsuranceItemEntity } from '../domain/insurance-list-entity';
import type { SpeMainItemEntity } from '../domain/spe-main-list-entity';
import { isoDayOf, minutesOf, slotRefusal, type SlotSpan } from '../domain/slot-times';
import { regroupPrice } from './regroup-price';
import { replaceFarsiNumber } from '../../../utils/persian-digits';

/** The doctor's other slots, when the service lists them, and word of a new one. */
export interface SlotBook {
  spans(): SlotSpan[];
  changed(): void;
}

const MALE = 'مرد';
const FEMALE = 'زن';

type Answer = 'accCall' | 'accChat' | 'accOffice';
/** The loads that empty their list first; only the latest call of each may fill it. */
type ReloadKey = 'cities' | 'doctorInsurances' | 'addresses' | 'doctorAccountBanks' | 'profile';

interface ProfileUseCases {
  provinces: ProvincesUseCase;
  cities: CitiesUseCase;
  banks: BanksUseCase;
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

/** A profile field that must be sent as a whole number could not be read as one. */
class NotWholeNumber extends Error {
  constructor(readonly field: string) {
    super(`${field} is not a whole number`);
  }
}

/** An id chosen in a drop-down, as the number the service expects; 0 when none is chosen. */
const idOf = (text: string | undefined): number => {
  const id = Number.parseInt(text ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
};

/** Only whole numbers can be sent; an empty text is not one. */
function wholeNumber(text: string, field: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new NotWholeNumber(field);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new NotWholeNumber(field);
  return value;
}

const newList = <T>() => observable.array<T>([], { deep: false });

export class ProfileController {
  // Form fields.
  readonly nameController = new TextEditingController();
  readonly familyController = new TextEditingController();
  readonly melliController = new TextEditingController();
  readonly nezamController = new TextEditingController();
  readonly telController = new TextEditingController();
  readonly expController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly speController = new TextEditingController();
  readonly cardNoController = new TextEditingController();
  readonly shbaNoController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly addressTelController = new TextEditingController();
  readonly searchSpeController = new TextEditingController();
  readonly dateController = new TextEditingController();
  readonly timeController = new TextEditingController();
  readonly timeEndController = new TextEditingController();
  private fillWhenLoaded = false;
  private readonly infoDraft = new FormDraft('doctorInfo', {
    name: this.nameController,
    family: this.familyController,
    melli: this.melliController,
    nezam: this.nezamController,
    tel: this.telController,
    exp: this.expController,
    price: this.priceController,
  });

  // Choices.
  sex: string | undefined = undefined;
  provinceId: string | undefined = undefined;
  cityId: string | undefined = undefined;
  speMainId: number | undefined = undefined;
  bankId: string | undefined = undefined;
  insuranceId = 0;
  accCall = 0;
  accChat = 0;
  accOffice = 0;
  addressId = '';
  appoDate = '';
  timeValue = '';
  mobile = '';

  // Lists.
  readonly sexList = newList<string>();
  readonly provinces = newList<ProvinceItemEntity>();
  readonly cities = newList<CityItemEntity>();
  readonly banks = newList<BankItemEntity>();
  readonly insurances = newList<InsuranceItemEntity>();
  readonly doctorInsurances = newList<DoctorInsuranceItemEntity>();
  readonly addresses = newList<AddressDoctorItemEntity>();
  readonly doctorAccountBanks = newList<DoctorAccountBankItemEntity>();
  readonly speMains = newList<SpeMainItemEntity>();
  readonly speSearch = newList<SpeMainItemEntity>();
  readonly profile = newList<InfoProfileItemEntity>();
  readonly selectedInsuranceTitles = newList<string>();
  readonly selectedInsuranceIds = newList<number>();

  private readonly useCases: ProfileUseCases;
  /** The province whose cities are loaded or on their way. */
  private citiesOf: number | undefined;
  private readonly reloads: Record<ReloadKey, number> = {
    cities: 0,
    doctorInsurances: 0,
    addresses: 0,
    doctorAccountBanks: 0,
    profile: 0,
  };

  constructor(
    provincesUseCase: ProvincesUseCase,
    citiesUseCase: CitiesUseCase,
    banksUseCase: BanksUseCase,
    insurancesUseCase: InsurancesUseCase,
    doctorInsurancesUseCase: DoctorInsurancesUseCase,
    addressDoctorUseCase: AddressDoctorUseCase,
    doctorAccountBanksUseCase: DoctorAccountBanksUseCase,
    doctorMainSpeUseCase: DoctorMainSpeUseCase,
    infoDoctorUseCase: InfoDoctorUseCase,
    insertDoctorProfileUseCase: InsertDoctorProfileUseCase,
    deleteAddressDoctorUseCase: DeleteAddressDoctorUseCase,
    insertDoctorAddressUseCase: InsertDoctorAddressUseCase,
    insertDoctorBankAccUseCase: InsertDoctorBankAccUseCase,
    insertDoctorInsuranceUseCase: InsertDoctorInsuranceUseCase,
    insertDoctorNewAppoUseCase: InsertDoctorNewAppoUseCase,
    changeUserAvatarUseCase: ChangeUserAvatarUseCase,
    private readonly box: StoreBox,
    private readonly slotBook: SlotBook = { spans: () => [], changed: () => {} },
  ) {
    this.useCases = {
      provinces: provincesUseCase,
      cities: citiesUseCase,
      banks: banksUseCase,
      insurances: insurancesUseCase,
      doctorInsurances: doctorInsurancesUseCase,
      addressDoctor: addressDoctorUseCase,
      doctorAccountBanks: doctorAccountBanksUseCase,
      doctorMainSpe: doctorMainSpeUseCase,
      infoDoctor: infoDoctorUseCase,
      insertDoctorProfile: insertDoctorProfileUseCase,
      deleteAddressDoctor: deleteAddressDoctorUseCase,
      insertDoctorAddress: insertDoctorAddressUseCase,
      insertDoctorBankAcc: insertDoctorBankAccUseCase,
      insertDoctorInsurance: insertDoctorInsuranceUseCase,
      insertDoctorNewAppo: insertDoctorNewAppoUseCase,
      changeUserAvatar: changeUserAvatarUseCase,
    };
    makeAutoObservable<this, 'useCases' | 'reloads' | 'box' | 'infoDraft' | 'slotBook'>(this, {
      useCases: false,
      reloads: false,
      box: false,
      infoDraft: false,
      slotBook: false,
    });
  }

  // ---- Derived ----

  get headerTitle(): string {
    const record = this.profile[0];
    return record ? `${record.docName} ${record.docFamily}` : 'بدون نام';
  }

  get headerImageUrl(): string {
    const record = this.profile[0];
    return record ? `${record.docImgPath}${record.docImg}.webp` : '';
  }

  /** An empty search result falls back to the whole catalogue. */
  get specialityChoices(): SpeMainItemEntity[] {
    return this.speSearch.length > 0 ? this.speSearch : this.speMains;
  }

  // ---- Lifecycle ----

  onInit(): void {
    // Sign-in writes the number and logout removes it with the token, so it is here
    // whenever the main frame is; without it the profile read simply finds nobody.
    this.mobile = this.box.get('mobile') ?? '';
    this.loadAll();
    this.sexList.replace([MALE, FEMALE]);
    refreshWhenBackOnline(this, () => this.loadAll());
  }

  private loadAll(): void {
    void this.provinceList();
    void this.getDoctorMainSpe();
    void this.getDoctorAccountBankList();
    void this.getBankList();
    void this.getDoctorAddressList();
    void this.getInfoDoctor();
    void this.getInsuranceList();
    void this.getDoctorInsuranceList();
  }

  onClose(): void {
    stopRefreshing(this);
    this.infoDraft.dispose();
    for (const field of [
      this.nameController,
      this.familyController,
      this.melliController,
      this.nezamController,
      this.telController,
      this.expController,
      this.priceController,
      this.speController,
      this.cardNoController,
      this.shbaNoController,
      this.addressController,
      this.addressTelController,
      this.searchSpeController,
      this.dateController,
      this.timeController,
      this.timeEndController,
    ]) {
      field.dispose();
    }
  }

  // ---- Loads ----

  async provinceList(): Promise<void> {
    const result = await this.useCases.provinces.call(new NoParams());
    this.apply(result, 'خطا در دریافت استان', (list) => this.provinces.push(...list.items));
  }

  async getCity(provinceId: number): Promise<void> {
    this.citiesOf = provinceId;
    const ticket = this.startReload('cities', this.cities);
    const result = await this.useCases.cities.call(new CitiesParams({ stateId: provinceId }));
    if (!this.isLatest('cities', ticket)) return;
    if (!result.ok) this.citiesOf = undefined;
    this.apply(result, 'خطا در دریافت شهر', (list) => this.cities.push(...list.items));
  }

  async getDoctorMainSpe(): Promise<void> {
    const result = await this.useCases.doctorMainSpe.call(new NoParams());
    this.apply(result, 'خطا در دریافت تخصص', (list) => this.speMains.push(...list.items));
  }

  async getBankList(): Promise<void> {
    const result = await this.useCases.banks.call(new NoParams());
    this.apply(result, 'خطا در دریافت بانک', (list) => this.banks.push(...list.items));
  }

  async getInsuranceList(): Promise<void> {
    const result = await this.useCases.insurances.call(new NoParams());
    this.apply(result, 'خطا در دریافت بیمه', (list) => this.insurances.push(...list.items));
  }

  async getDoctorInsuranceList(): Promise<void> {
    const ticket = this.startReload('doctorInsurances', this.doctorInsurances);
    const result = await this.useCases.doctorInsurances.call(new NoParams());
    if (!this.isLatest('doctorInsurances', ticket)) return;
    this.apply(result, 'خطا در دریافت بیمه', (list) => {
      this.doctorInsurances.push(...list.items);
      this.selectedInsuranceTitles.replace(list.items.map((item) => item.insTitle));
    });
  }

  async getDoctorAddressList(): Promise<void> {
    const ticket = this.startReload('addresses', this.addresses);
    const result = await this.useCases.addressDoctor.call(new NoParams());
    if (!this.isLatest('addresses', ticket)) return;
    this.apply(result, 'خطا در دریافت آدرس', (list) => {
      this.addresses.push(...list.items);
      if (list.items.length > 0) this.addressId = list.items[0].docadId;
    });
  }

  async getDoctorAccountBankList(): Promise<void> {
    const ticket = this.startReload('doctorAccountBanks', this.doctorAccountBanks);
    const result = await this.useCases.doctorAccountBanks.call(new NoParams());
    if (!this.isLatest('doctorAccountBanks', ticket)) return;
    this.apply(result, 'خطا در دریافت بانک', (list) => {
      this.doctorAccountBanks.push(...list.items);
      const first = list.items[0];
      if (first) {
        this.cardNoController.setText(first.cardNo);
        this.shbaNoController.setText(first.shbaNo);
      }
    });
  }

  async getInfoDoctor(): Promise<void> {
    const ticket = this.startReload('profile', this.profile);
    const result = await this.useCases.infoDoctor.call(
      new InfoDoctorParams({ username: this.mobile }),
    );
    if (!this.isLatest('profile', ticket)) return;
    this.apply(result, 'خطا در دریافت پروفایل', (list) => {
      this.profile.push(...list.items);
      if (this.fillWhenLoaded && list.items.length > 0) this.fillInfoForm();
    });
  }

  // ---- Choices ----

  getProvince(idText: string): void {
    this.provinceId = idText;
    this.cityId = undefined;
    void this.getCity(idOf(idText));
  }

  getCityIndex(idText: string): void {
    this.cityId = idText;
  }

  getSex(text: string): void {
    this.sex = text;
  }

  getBank(idText: string): void {
    this.bankId = idText;
  }

  getSpeMain(id: number): void {
    this.speMainId = id;
  }

  searchSpe(query: string): void {
    this.speSearch.replace(this.speMains.filter((item) => item.spcTitle.includes(query)));
  }

  getDateTime(text: string, value: string): void {
    this.appoDate = value;
    this.dateController.setText(text);
  }

  getTime(text: string, value: string): void {
    this.timeValue = value;
    this.timeController.setText(text);
  }

  getTimeEnd(text: string, value: string): void {
    this.timeValue = value;
    this.timeEndController.setText(text);
  }

  /** The strip reports its month; nothing here keeps it. */
  getTitleMonth(_name: string): void {}

  replaceFarsiNumber(text: string): string {
    return replaceFarsiNumber(text);
  }

  // ---- What the pages call ----

  /** Copies the loaded profile into the form; the doctor-information page calls it once on opening. */
  fillInfoForm(): void {
    // Opened before the profile arrived (a reload on this page): fill it when it does.
    this.fillWhenLoaded = this.profile.length === 0;
    this.fillFromRecord();
    // What the doctor typed and did not save yet wins over the stored record.
    this.infoDraft.restore();
  }

  private fillFromRecord(): void {
    const record = this.profile[0];
    if (!record) return;
    this.nameController.setText(record.docName);
    this.familyController.setText(record.docFamily);
    this.melliController.setText(record.docMelli);
    this.nezamController.setText(String(record.docNezam));
    this.expController.setText(String(record.docExp));
    this.priceController.setText(regroupPrice(String(record.visPrice)));
    this.telController.setText(record.docTel);
    this.sex = record.docSex !== 0 ? MALE : FEMALE;
    this.accCall = record.accCall;
    this.accChat = record.accChat;
    this.accOffice = record.accOffice;
    if (record.stateId !== 0) this.provinceId = String(record.stateId);
    // A second fill (the page set up twice over) asks for nothing new.
    if (this.citiesOf !== record.stateId) void this.getCity(record.stateId);
    // A city the doctor picked since stays.
    if (record.cityId !== 0 && this.cityId === undefined) this.cityId = String(record.cityId);
    if (record.docSpc !== 0) {
      for (const item of this.speMains) {
        if (item.docSpc === record.docSpc) {
          this.speController.setText(item.spcTitle);
          this.speMainId = record.docSpc;
        }
      }
    }
  }

  onPriceChanged(text: string): void {
    this.priceController.setText(regroupPrice(text));
  }

  /** 1 becomes 0 and anything else 1, so a tap on the marked row moves the mark. */
  toggleAnswer(key: Answer): void {
    this[key] = this[key] === 1 ? 0 : 1;
  }

  selectAddress(id: string): void {
    this.addressId = id;
  }

  isInsuranceChosen(title: string): boolean {
    return this.selectedInsuranceTitles.includes(title);
  }

  toggleInsurance(item: InsuranceItemEntity): void {
    if (this.isInsuranceChosen(item.insTitle)) {
      this.selectedInsuranceTitles.replace(
        this.selectedInsuranceTitles.filter((title) => title !== item.insTitle),
      );
      this.selectedInsuranceIds.replace(
        this.selectedInsuranceIds.filter((id) => id !== item.insId),
      );
      this.insuranceId = 0;
    } else {
      this.selectedInsuranceTitles.push(item.insTitle);
      this.selectedInsuranceIds.push(item.insId);
      this.insuranceId = item.insId;
    }
  }

  async addInsurances(): Promise<void> {
    if (this.insuranceId === 0) {
      infoToast('لطفا یکی از موارد را انتخاب کنید', '');
      return;
    }
    await this.insertDoctorInsurance([...this.selectedInsuranceIds]);
  }

  chooseSpe(item: SpeMainItemEntity): void {
    this.getSpeMain(item.docSpc);
    this.speController.setText(item.spcTitle);
  }

  /** Both times are required: a slot without one of its ends means nothing to the service. */
  async submitNewAppo(): Promise<void> {
    if (
      this.appoDate === '' ||
      this.timeController.text === '' ||
      this.timeEndController.text === ''
    ) {
      infoToast('لطفا تاریخ و ساعت را انتخاب کنید', '');
      return;
    }
    // The picked times read "H:M"; the sheet's "از ساعت" field is the start.
    const refusal = slotRefusal(
      {
        isoDay: isoDayOf(this.appoDate),
        from: minutesOf(this.timeEndController.text),
        to: minutesOf(this.timeController.text),
      },
      new Date(),
      this.slotBook.spans(),
    );
    if (refusal !== undefined) {
      infoToast(refusal, '');
      return;
    }
    await this.insertDoctorNewAppo();
  }

  // ---- Saves ----

  async insertInfoDoctor(): Promise<void> {
    let params: InsertDoctorProfileParams;
    try {
      params = this.profileParams();
    } catch (error) {
      // Checked before the overlay goes up, so a refused save leaves none behind.
      if (!(error instanceof NotWholeNumber)) throw error;
      errToast('خطا در ثبت اطلاعات پروفایل', `${error.field} باید یک عدد صحیح باشد`);
      return;
    }
    await this.withOverlay(async () => {
      const result = await this.useCases.insertDoctorProfile.call(params);
      this.report(result, 'خطا در دریافت پروفایل', () => {
        this.infoDraft.drop();
        successToast('ثبت اطلاعات پروفایل', '');
      });
    });
  }

  async insertDoctorInsurance(ids: number[]): Promise<void> {
    const saved = await this.withOverlay(async () => {
      const result = await this.useCases.insertDoctorInsurance.call(
        new InsertDoctorInsuranceParams({ ids: [...ids] }),
      );
      return this.report(result, 'خطا در ثبت بیمه', () =>
        successToast('بیمه درمانی با موفقیت اضافه شد', ''),
      );
    });
    if (saved) await this.getDoctorInsuranceList();
  }

  async deleteAddressDoctor(addressId: string): Promise<void> {
    const deleted = await this.withOverlay(async () => {
      const result = await this.useCases.deleteAddressDoctor.call(
        new DeleteAddressDoctorParams({ id: addressId }),
      );
      return this.report(result, 'خطا در حذف آدرس', () => successToast('حذف آدرس', ''));
    });
    if (deleted) await this.getDoctorAddressList();
  }

  async insertDoctorBankAcc(): Promise<void> {
    if (this.bankId === undefined || Number.isNaN(Number.parseInt(this.bankId, 10))) {
      infoToast('لطفا نام بانک را انتخاب کنید', '');
      return;
    }
    const params = new InsertDoctorBankAccParams({
      bnkId: idOf(this.bankId),
      cardNo: this.cardNoController.text,
      shbaNo: this.shbaNoController.text,
    });
    const saved = await this.withOverlay(async () => {
      const result = await this.useCases.insertDoctorBankAcc.call(params);
      return this.report(result, 'خطا در ثبت شماره حساب', () =>
        successToast('شماره حساب بانکی با موفقیت ثبت شد', ''),
      );
    });
    if (saved) await this.getDoctorAccountBankList();
  }

  async insertDoctorAddress(): Promise<void> {
    const params = new InsertDoctorAddressParams({
      docLat: 0,
      docLon: 0,
      docAdd: this.addressController.text,
      docTel: this.addressTelController.text,
    });
    const saved = await this.withOverlay(async () => {
      const result = await this.useCases.insertDoctorAddress.call(params);
      return this.report(result, 'خطا در ثبت آدرس', () => undefined);
    });
    if (!saved) return;
    const reload = this.getDoctorAddressList();
    this.closeSheet();
    this.addressController.clear();
    this.addressTelController.clear();
    await reload;
  }

  async insertDoctorNewAppo(): Promise<void> {
    const result = await this.useCases.insertDoctorNewAppo.call(
      new InsertDoctorNewAppoParams({
        date: this.appoDate,
        times: [this.timeController.text, this.timeEndController.text],
      }),
    );
    const saved = this.report(result, 'خطا در ثبت نوبت', () =>
      successToast('نوبت ویزیت با موفقیت اضافه شد', ''),
    );
    if (saved) {
      this.closeSheet();
      this.slotBook.changed();
    }
  }

  async changeAvatar(bytes: Uint8Array): Promise<void> {
    const result = await this.useCases.changeUserAvatar.call(new ChangeAvatarParams({ bytes }));
    const saved = this.report(result, 'ویرایش تصویر پروفایل', (text) =>
      successToast('ویرایش تصویر پروفایل', text),
    );
    if (saved) await this.getInfoDoctor();
  }

  // ---- Helpers ----

  private profileParams(): InsertDoctorProfileParams {
    return new InsertDoctorProfileParams({
      username: this.mobile,
      stateId: idOf(this.provinceId),
      cityId: idOf(this.cityId),
      docNezam: this.numberOf(replaceFarsiNumber(this.nezamController.text), 'شماره نظام پزشکی'),
      docMelli: replaceFarsiNumber(this.melliController.text),
      docName: this.nameController.text,
      docFamily: this.familyController.text,
      docSex: this.sex === MALE ? 1 : 0,
      docExp: this.numberOf(this.expController.text, 'تجربه کاری', replaceFarsiNumber),
      // A fee of only separators is not empty, so it is refused rather than sent as 0.
      visitPrice: this.numberOf(this.priceController.text, 'مبلغ ویزیت', (text) =>
        replaceFarsiNumber(text.replaceAll(',', '')),
      ),
      docSpc: this.speMainId ?? 0,
      docsub: 0,
      accCall: this.accCall,
      accChat: this.accChat,
      accOffice: this.accOffice,
      docTel: replaceFarsiNumber(this.telController.text),
    });
  }

  /** 0 for an empty field, else the converted text as a whole number. */
  private numberOf(text: string, field: string, convert = (t: string) => t): number {
    return text === '' ? 0 : wholeNumber(convert(text), field);
  }

  /** Folds a load's outcome: the list's update, or the operation's error toast. */
  private apply<T>(result: Outcome<T>, failureTitle: string, onSuccess: (value: T) => void): void {
    runInAction(() => {
      if (result.ok) onSuccess(result.value);
      else errToast(failureTitle, result.failure.message);
    });
  }

  /** Folds a save's outcome into its toasts; true when it succeeded. */
  private report<T>(
    result: Outcome<T>,
    failureTitle: string,
    onSuccess: (value: T) => void,
  ): boolean {
    this.apply(result, failureTitle, onSuccess);
    return result.ok;
  }

  private async withOverlay<T>(work: () => Promise<T>): Promise<T> {
    EasyLoading.show();
    try {
      return await work();
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** Empties the list and marks this call as the latest of its kind. */
  private startReload(key: ReloadKey, list: { clear(): void }): number {
    list.clear();
    return ++this.reloads[key];
  }

  /** Replies of a superseded reload are dropped, so overlapping calls never double a list. */
  private isLatest(key: ReloadKey, ticket: number): boolean {
    return this.reloads[key] === ticket;
  }

  /** The saves that finish a sheet close it, but never the page under it. */
  private closeSheet(): void {
    if (Get.top?.kind === 'sheet') Get.back();
  }
}
