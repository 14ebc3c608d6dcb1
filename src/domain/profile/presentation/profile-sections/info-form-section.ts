// The doctor-information form: its texts and choices, the catalogues its drop-downs and
// speciality sheet offer, the copy of the loaded record into it, and its save.
import { makeAutoObservable, observable } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../../config/presentation/controller-kit';
import { FormDraft } from '../../../../widget/drafts';
import { TextEditingController } from '../../../../widget/text-controller';
import { errToast, successToast } from '../../../../widget/toast/toast';
import { CitiesParams, type CityItemEntity, type ProvinceItemEntity } from '../../../base';
import { InsertDoctorProfileParams } from '../../application/insert-doctor-profile-use-case';
import type { InfoProfileItemEntity } from '../../domain/info-profile-list-entity';
import type { SpeMainItemEntity } from '../../domain/spe-main-list-entity';
import { regroupPrice } from '../regroup-price';
import type { ProfileUseCases } from './profile-use-cases';

const MALE = 'مرد';
const FEMALE = 'زن';

export type Answer = 'accCall' | 'accChat' | 'accOffice';

/** An id chosen in a drop-down, as the number the service expects; 0 when none is chosen. */
export const idOf = (text: string | undefined): number => {
  const id = Number.parseInt(text ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
};

const newList = <T>() => observable.array<T>([], { deep: false });

/** The signed-in doctor as the form needs them: the number and the record read. */
export interface FormRecord {
  readonly mobile: string;
  readonly profile: readonly InfoProfileItemEntity[];
}

export class InfoFormSection {
  readonly nameController = new TextEditingController();
  readonly familyController = new TextEditingController();
  readonly melliController = new TextEditingController();
  readonly nezamController = new TextEditingController();
  readonly telController = new TextEditingController();
  readonly expController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly speController = new TextEditingController();
  readonly searchSpeController = new TextEditingController();

  sex: string | undefined = undefined;
  provinceId: string | undefined = undefined;
  cityId: string | undefined = undefined;
  speMainId: number | undefined = undefined;
  accCall = 0;
  accChat = 0;
  accOffice = 0;

  readonly sexList = newList<string>();
  readonly provinces = newList<ProvinceItemEntity>();
  readonly cities = newList<CityItemEntity>();
  readonly speMains = newList<SpeMainItemEntity>();
  readonly speSearch = newList<SpeMainItemEntity>();

  private fillWhenLoaded = false;
  /** The province whose cities are loaded or on their way. */
  private citiesOf: number | undefined;
  private readonly cityLoads = new NewestReply();
  private readonly draft = new FormDraft('doctorInfo', {
    name: this.nameController,
    family: this.familyController,
    melli: this.melliController,
    nezam: this.nezamController,
    tel: this.telController,
    exp: this.expController,
    price: this.priceController,
  });

  constructor(
    private readonly useCases: Pick<
      ProfileUseCases,
      'provinces' | 'cities' | 'doctorMainSpe' | 'insertDoctorProfile'
    >,
    private readonly record: FormRecord,
  ) {
    makeAutoObservable<this, 'useCases' | 'record' | 'citiesOf' | 'cityLoads' | 'draft'>(this, {
      useCases: false,
      record: false,
      citiesOf: false,
      cityLoads: false,
      draft: false,
    });
  }

  /** An empty search result falls back to the whole catalogue. */
  get specialityChoices(): SpeMainItemEntity[] {
    return this.speSearch.length > 0 ? this.speSearch : this.speMains;
  }

  offerSexes(): void {
    this.sexList.replace([MALE, FEMALE]);
  }

  dispose(): void {
    this.draft.dispose();
    for (const field of [
      this.nameController,
      this.familyController,
      this.melliController,
      this.nezamController,
      this.telController,
      this.expController,
      this.priceController,
      this.speController,
      this.searchSpeController,
    ]) {
      field.dispose();
    }
  }

  // ---- Loads ----

  async provinceList(): Promise<void> {
    const result = await this.useCases.provinces.call(new NoParams());
    fold(result, 'خطا در دریافت استان', (list) => this.provinces.push(...list.items));
  }

  async getCity(provinceId: number): Promise<void> {
    this.citiesOf = provinceId;
    this.cities.clear();
    await this.cityLoads.fold(
      () => this.useCases.cities.call(new CitiesParams({ stateId: provinceId })),
      'خطا در دریافت شهر',
      (list) => this.cities.push(...list.items),
      () => (this.citiesOf = undefined),
    );
  }

  async getDoctorMainSpe(): Promise<void> {
    const result = await this.useCases.doctorMainSpe.call(new NoParams());
    fold(result, 'خطا در دریافت تخصص', (list) => this.speMains.push(...list.items));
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

  getSpeMain(id: number): void {
    this.speMainId = id;
  }

  searchSpe(query: string): void {
    this.speSearch.replace(this.speMains.filter((item) => item.spcTitle.includes(query)));
  }

  chooseSpe(item: SpeMainItemEntity): void {
    this.getSpeMain(item.docSpc);
    this.speController.setText(item.spcTitle);
  }

  onPriceChanged(text: string): void {
    this.priceController.setText(regroupPrice(text));
  }

  /** 1 becomes 0 and anything else 1, so a tap on the marked row moves the mark. */
  toggleAnswer(key: Answer): void {
    this[key] = this[key] === 1 ? 0 : 1;
  }

  // ---- The record ----

  /** Copies the loaded profile into the form; the doctor-information page calls it once on opening. */
  fillInfoForm(): void {
    // Opened before the profile arrived (a reload on this page): fill it when it does.
    this.fillWhenLoaded = this.record.profile.length === 0;
    this.fillFromRecord();
    // What the doctor typed and did not save yet wins over the stored record.
    this.draft.restore();
  }

  /** A record has been read: a form opened before it came is filled now. */
  recordArrived(): void {
    if (this.fillWhenLoaded) this.fillInfoForm();
  }

  private fillFromRecord(): void {
    const record = this.record.profile[0];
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

  // ---- The save ----

  async insertInfoDoctor(): Promise<void> {
    const params = this.params();
    // Checked before the overlay goes up, so a refused save leaves none behind.
    const refusal = params.validation();
    if (refusal) {
      errToast('خطا در ثبت اطلاعات پروفایل', refusal.message);
      return;
    }
    const result = await whileBusy(() => this.useCases.insertDoctorProfile.call(params));
    fold(result, 'خطا در دریافت پروفایل', () => {
      this.draft.drop();
      successToast('ثبت اطلاعات پروفایل', '');
    });
  }

  private params(): InsertDoctorProfileParams {
    return new InsertDoctorProfileParams({
      username: this.record.mobile,
      stateId: idOf(this.provinceId),
      cityId: idOf(this.cityId),
      docNezam: this.nezamController.text,
      docMelli: this.melliController.text,
      docName: this.nameController.text,
      docFamily: this.familyController.text,
      docSex: this.sex === MALE ? 1 : 0,
      docExp: this.expController.text,
      visitPrice: this.priceController.text,
      docSpc: this.speMainId ?? 0,
      docsub: 0,
      accCall: this.accCall,
      accChat: this.accChat,
      accOffice: this.accOffice,
      docTel: this.telController.text,
    });
  }
}
