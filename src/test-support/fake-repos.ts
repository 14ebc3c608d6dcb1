// Repositories for controller tests: each method answers from a queue set by the test
// and records its arguments.
import { right, type Result } from '../config/network/result';
import type { Failure } from '../config/network/failure';
import { AuthRepo } from '../domain/auth/domain/auth-repo';
import { AuthInfoEntity } from '../domain/auth/domain/auth-info-entity';
import type { LoginResponseDto } from '../domain/auth/infrastructure/auth-dto';
import { BaseRepo } from '../domain/base/domain/base-repo';
import {
  CheckUpdateEntity,
  CheckUpdateListEntity,
} from '../domain/base/domain/check-update-list-entity';
import { CityListEntity } from '../domain/base/domain/city-list-entity';
import {
  AboutMeListEntity,
  ExpertServicesListEntity,
  ServiceMeListEntity,
} from '../domain/base/domain/expert-content-entities';
import { ExpertContentRepo } from '../domain/base/domain/expert-content-repo';
import { CompanyInfoListEntity } from '../domain/base/domain/company-info-list-entity';
import { LandingListEntity } from '../domain/base/domain/landing-list-entity';
import { ProvinceListEntity } from '../domain/base/domain/province-list-entity';
import { CategoryLearningListEntity } from '../domain/learning/domain/category-learning-list-entity';
import { LearningListEntity } from '../domain/learning/domain/learning-list-entity';
import { LearningRepo } from '../domain/learning/domain/learning-repo';
import { NotificationListEntity } from '../domain/notification/domain/notification-list-entity';
import { NotificationRepo } from '../domain/notification/domain/notification-repo';
import { AddressDoctorListEntity } from '../domain/profile/domain/address-doctor-list-entity';
import { BankListEntity } from '../domain/profile/domain/bank-list-entity';
import { DoctorAccountBankListEntity } from '../domain/profile/domain/doctor-account-bank-list-entity';
import { DoctorInsuranceListEntity } from '../domain/profile/domain/doctor-insurance-list-entity';
import type { DoctorProfileFields } from '../domain/profile/domain/doctor-profile-fields';
import { InfoProfileListEntity } from '../domain/profile/domain/info-profile-list-entity';
import { InsuranceListEntity } from '../domain/profile/domain/insurance-list-entity';
import { ProfileRepo } from '../domain/profile/domain/profile-repo';
import { SpeMainListEntity } from '../domain/profile/domain/spe-main-list-entity';
import { busyState } from '../widget/busy-overlay/busy-overlay';
import { busyProgress } from '../widget/busy-overlay/busy-progress';

/**
 * A result that is already settled. Failures travel inside it as values, so a test simulates a
 * failing call by assigning a failure result, not by making the method throw.
 */
type Answer<T> = Result<Failure, T>;
/** A pending promise lets a test look at the state while the reply is on its way. */
type Pending<T> = Answer<T> | Promise<Answer<T>>;

/** A reply held back until the test releases it. */
export function later<T>() {
  // The definite assignment holds because a Promise runs its executor synchronously, so `release`
  // is set before later() returns. Only the first release counts; a promise ignores further
  // resolves.
  let release!: (answer: Answer<T>) => void;
  const promise = new Promise<Answer<T>>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Each method notes its name and arguments first and then returns the matching answer field. The
 * field is read at call time, so a test must assign it before the controller makes the call.
 */
export class FakeAuthRepo extends AuthRepo {
  readonly calls: string[][] = [];
  /**
   * The default is a success whose data is null; a test that needs login data has to replace it.
   */
  sendAnswer: Answer<LoginResponseDto> = right({
    result: { status: 200, message: '' },
    entries: { data: null },
  });
  confirmAnswer: Answer<AuthInfoEntity> = right(new AuthInfoEntity());
  /**
   * May be a promise, unlike the two answers above. With `later()` the entry appears in `calls` at
   * once while the caller keeps waiting until the test releases the result.
   */
  logoutAnswer: Pending<boolean> = right(true);

  async sendCode(phone: string) {
    this.calls.push(['sendCode', phone]);
    return this.sendAnswer;
  }
  async confirmCode(phone: string, code: string) {
    this.calls.push(['confirmCode', phone, code]);
    return this.confirmAnswer;
  }
  async logout() {
    this.calls.push(['logout']);
    return this.logoutAnswer;
  }
}

/**
 * Every answer here is a single value that repeats on each call until the test assigns another.
 * The defaults are successes with empty lists or plain strings, so a test sets only the answers it
 * cares about.
 */
export class FakeBaseRepo extends BaseRepo {
  readonly calls: unknown[][] = [];
  /**
   * The instance field holds the answer of checkUpdate(), while the static method of the same name
   * builds an entity to put into it, wrapped in right().
   */
  versions: Answer<CheckUpdateListEntity> = right(new CheckUpdateListEntity([]));
  registerAnswer: Answer<string> = right('');

  /**
   * Each row is a version and its critical number. versions(['1.2.0', 1]) gives a list of one
   * entity with version 1.2.0, a link ending in 1.2.0 and critical 1; no rows give an empty list.
   */
  static versions(...rows: [string, number][]): CheckUpdateListEntity {
    return new CheckUpdateListEntity(
      rows.map(([v, critical]) => new CheckUpdateEntity(v, `https://example.org/${v}`, critical)),
    );
  }

  async checkUpdate() {
    this.calls.push(['checkUpdate']);
    return this.versions;
  }
  async registerDeviceFcm(registrationId: string, active: boolean) {
    this.calls.push(['registerDeviceFcm', registrationId, active]);
    return this.registerAnswer;
  }
  provinces: Pending<ProvinceListEntity> = right(new ProvinceListEntity([]));
  cities: Pending<CityListEntity> = right(new CityListEntity([]));

  async provinceList() {
    this.calls.push(['provinceList']);
    return this.provinces;
  }
  async cityList(stateId: number) {
    // The state id is recorded but doesn't select the answer: ids 1 and 2 both get the same
    // `cities` unless the test changes the field between the calls.
    this.calls.push(['cityList', stateId]);
    return this.cities;
  }
  companyInfo: Pending<CompanyInfoListEntity> = right(new CompanyInfoListEntity([]));
  /**
   * A non-empty default, unlike `registerAnswer`, so a test can recognise this text where the
   * controller passes it on.
   */
  ticketAnswer: Answer<string> = right('ok');
  landing: Pending<LandingListEntity> = right(new LandingListEntity([]));

  async getCompanyInfo() {
    this.calls.push(['getCompanyInfo']);
    return this.companyInfo;
  }
  async insertTicket(subject: string, description: string) {
    this.calls.push(['insertTicket', subject, description]);
    return this.ticketAnswer;
  }
  async landingList() {
    this.calls.push(['landingList']);
    return this.landing;
  }
}

/** The first answer of a queue each time, until only the last is left to repeat. */
const next = <T>(queue: T[]): T => (queue.length > 1 ? queue.shift()! : queue[0]);

/**
 * The two reads that controllers may repeat, `reads` and `own`, are queues taken through next();
 * the remaining answers are single values. Every method logs into the same `calls`, so the order
 * across methods can be checked too.
 */
export class FakeExpertContentRepo extends ExpertContentRepo {
  readonly calls: unknown[][] = [];
  /**
   * Must keep at least one element, since next() returns the first one when no more than one is
   * left. With [a, b] three loads give a, b, b, and the array itself shrinks to [b].
   */
  reads: Pending<AboutMeListEntity>[] = [right(new AboutMeListEntity([]))];
  /**
   * Shared by insertAboutMe, uploadVideo and deleteVideoAboutMe; to let one succeed and another
   * fail, reassign it between the calls.
   */
  writeAnswer: Pending<string> = right('');
  /** Shares the upload reports before it answers. */
  progress: number[] = [];
  own: Pending<ServiceMeListEntity>[] = [right(new ServiceMeListEntity([]))];
  catalogue: Pending<ExpertServicesListEntity> = right(new ExpertServicesListEntity([]));
  /**
   * Kept apart from `writeAnswer`, so saving services can fail in a test while the other writes
   * succeed.
   */
  insertAnswer: Pending<string> = right('');

  async getAboutMe() {
    this.calls.push(['getAboutMe']);
    return next(this.reads);
  }
  async insertAboutMe(...args: [string, string, number, string, string]) {
    this.calls.push(['insertAboutMe', ...args]);
    return this.writeAnswer;
  }
  async uploadVideo(bytes: Uint8Array, onProgress?: (fraction: number) => void) {
    // Only the byte count is logged, which keeps expected entries short; the content of the bytes
    // can't be checked through `calls`.
    this.calls.push(['uploadVideo', bytes.length]);
    // After each reported share the busy overlay's state is logged, so a test sees what the
    // callback did to it. With progress [0.5, 1] the log holds the upload entry and then two
    // 'overlay' entries. An empty list reports nothing.
    for (const share of this.progress) {
      onProgress?.(share);
      this.calls.push(['overlay', busyState.isShow, busyProgress.fraction]);
    }
    return this.writeAnswer;
  }
  async deleteVideoAboutMe() {
    this.calls.push(['deleteVideoAboutMe']);
    return this.writeAnswer;
  }
  async getServiceMe() {
    this.calls.push(['getServiceMe']);
    return next(this.own);
  }
  async getExpertService() {
    this.calls.push(['getExpertService']);
    return this.catalogue;
  }
  async insertServiceMe(serviceIds: readonly number[]) {
    // Copied, so the entry keeps the ids as they were at the call even if the caller changes its
    // array later.
    this.calls.push(['insertServiceMe', [...serviceIds]]);
    return this.insertAnswer;
  }
}

/**
 * Each read has its own answer field, while all writes share `writeAnswer`. The log tells the
 * writes apart, so check `calls` to see which one ran.
 */
export class FakeProfileRepo extends ProfileRepo {
  readonly calls: unknown[][] = [];
  banks: Pending<BankListEntity> = right(new BankListEntity([]));
  insurances: Pending<InsuranceListEntity> = right(new InsuranceListEntity([]));
  doctorInsurances: Pending<DoctorInsuranceListEntity> = right(new DoctorInsuranceListEntity([]));
  addresses: Pending<AddressDoctorListEntity> = right(new AddressDoctorListEntity([]));
  accountBanks: Pending<DoctorAccountBankListEntity> = right(new DoctorAccountBankListEntity([]));
  speMains: Pending<SpeMainListEntity> = right(new SpeMainListEntity([]));
  profile: Pending<InfoProfileListEntity> = right(new InfoProfileListEntity([]));
  /** The answer of every write, the avatar upload included. */
  writeAnswer: Pending<string> = right('');

  async getBanks() {
    this.calls.push(['getBanks']);
    return this.banks;
  }
  async getInsurances() {
    this.calls.push(['getInsurances']);
    return this.insurances;
  }
  async getDoctorInsurances() {
    this.calls.push(['getDoctorInsurances']);
    return this.doctorInsurances;
  }
  async getAddressDoctor() {
    this.calls.push(['getAddressDoctor']);
    return this.addresses;
  }
  async getAccountBankDoctor() {
    this.calls.push(['getAccountBankDoctor']);
    return this.accountBanks;
  }
  async getDoctorMainSpeDoctor() {
    this.calls.push(['getDoctorMainSpeDoctor']);
    return this.speMains;
  }
  async infoDoctor(username: string) {
    // The username is only logged; any name gets the same `profile`.
    this.calls.push(['infoDoctor', username]);
    return this.profile;
  }
  async insertDoctorProfile(profile: DoctorProfileFields) {
    // A shallow copy: later changes to the caller's top-level fields don't reach the log, but
    // nested objects or arrays are still shared with it.
    this.calls.push(['insertDoctorProfile', { ...profile }]);
    return this.writeAnswer;
  }
  async deleteAddressDoctor(id: string) {
    this.calls.push(['deleteAddressDoctor', id]);
    return this.writeAnswer;
  }
  async insertDoctorAddress(docLat: number, docLon: number, docAdd: string, docTel: string) {
    this.calls.push(['insertDoctorAddress', docLat, docLon, docAdd, docTel]);
    return this.writeAnswer;
  }
  async insertDoctorBankAcc(bnkId: number, cardNo: string, shbaNo: string) {
    this.calls.push(['insertDoctorBankAcc', bnkId, cardNo, shbaNo]);
    return this.writeAnswer;
  }
  async insertDoctorInsurance(ids: readonly number[]) {
    this.calls.push(['insertDoctorInsurance', [...ids]]);
    return this.writeAnswer;
  }
  async insertNewAppo(date: string, times: readonly string[]) {
    // The times are copied for the same reason as the insurance ids: the logged entry must not
    // follow later edits of the caller's list.
    this.calls.push(['insertNewAppo', date, [...times]]);
    return this.writeAnswer;
  }
  async changeAvatar(bytes: Uint8Array) {
    this.calls.push(['changeAvatar', bytes.length]);
    return this.writeAnswer;
  }
}

/**
 * List and detail use the same entity type but separate fields, so a test can fill one and leave
 * the other empty.
 */
export class FakeLearningRepo extends LearningRepo {
  readonly calls: unknown[][] = [];
  list: Pending<LearningListEntity> = right(new LearningListEntity([]));
  categories: Pending<CategoryLearningListEntity> = right(new CategoryLearningListEntity([]));
  detail: Pending<LearningListEntity> = right(new LearningListEntity([]));
  insertAnswer: Pending<string> = right('');
  /**
   * Separate from `insertAnswer`, so an image upload can fail while inserting the item succeeds,
   * or the other way round.
   */
  imageAnswer: Pending<string> = right('');

  async getLearningList(pageNo: number, rowCount: number, orderType: string, name: string) {
    // Page number, row count, order and name are logged but don't filter anything. Requests for
    // pages 1 and 2 both return `list`, so a paging test must assign new content between them.
    this.calls.push(['getLearningList', pageNo, rowCount, orderType, name]);
    return this.list;
  }
  async getCategoryLearningList() {
    this.calls.push(['getCategoryLearningList']);
    return this.categories;
  }
  async getLearningDetail(itmID: string) {
    this.calls.push(['getLearningDetail', itmID]);
    return this.detail;
  }
  async insertLearning(catID: number, itmTitle: string, itmMinimal: string, itmDesc: string) {
    this.calls.push(['insertLearning', catID, itmTitle, itmMinimal, itmDesc]);
    return this.insertAnswer;
  }
  async addImage(image: Uint8Array) {
    this.calls.push(['addImage', image.length]);
    return this.imageAnswer;
  }
}

/**
 * Loads take their answers from a queue, so a test can show one list before a confirm or cancel
 * and another after it. The three writes share a single answer.
 */
export class FakeNotificationRepo extends NotificationRepo {
  readonly calls: unknown[][] = [];
  /** Answers of the list loads in turn; the last one repeats. */
  lists: Pending<NotificationListEntity>[] = [right(new NotificationListEntity([]))];
  writeAnswer: Pending<string> = right('');

  async getNotificationList() {
    this.calls.push(['getNotificationList']);
    // Follows the rule of next(): the queue is consumed down to its last answer, which then
    // repeats, and it must never be empty.
    return this.lists.length > 1 ? this.lists.shift()! : this.lists[0];
  }
  async confirmAppo(appoId: string) {
    this.calls.push(['confirmAppo', appoId]);
    return this.writeAnswer;
  }
  async cancelAppo(appoId: string) {
    this.calls.push(['cancelAppo', appoId]);
    return this.writeAnswer;
  }
  async updateAppoState(appoId: string, state: string) {
    this.calls.push(['updateAppoState', appoId, state]);
    return this.writeAnswer;
  }
}
