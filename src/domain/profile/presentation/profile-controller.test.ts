/*
 * Tests the profile controller through its public fields, the calls it makes on fake repositories,
 * the toasts it shows, the busy overlay and the navigation stack. A test usually sets the reply a
 * fake will give, runs one controller method, and then compares recorded calls and toasts in
 * order. Replies can be ready results or promises released by hand, which makes the state between
 * request and answer visible. Toasts, overlay and navigation are shared by the whole file, so they
 * are reset before each test. The groups follow the controller's work: loading, choosing, filling
 * the form, and then the different saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBox } from '../../../test-support/fake-platform';

import { ConfigReader } from '../../../config/env/config-reader';

import { ServerFailure } from '../../../config/network/failure';

import { fakeFetch, fakeHttpClient, jsonReply } from '../../../test-support/fake-http';

import { HttpHandleError } from '../../../config/network/http-handle-error';

import { Logger } from '../../../config/network/logger';

import { left, right, type Result } from '../../../config/network/result';

import { Get } from '../../../config/routing/navigator';

import { FakeBaseRepo, FakeProfileRepo } from '../../../test-support/fake-repos';

import { busyState, EasyLoading } from '../../../widget/busy-overlay/busy-overlay';

import { toastStore } from '../../../widget/toast/toast';

import { CitiesUseCase } from '../../base/application/cities-use-case';

import { ProvincesUseCase } from '../../base/application/provinces-use-case';

import { CityItemEntity, CityListEntity } from '../../base/domain/city-list-entity';

import { ProvinceItemEntity, ProvinceListEntity } from '../../base/domain/province-list-entity';

import { AddressDoctorUseCase } from '../application/address-doctor-use-case';

import { BanksUseCase } from '../application/banks-use-case';

import { ChangeUserAvatarUseCase } from '../application/change-user-avatar-use-case';

import { DeleteAddressDoctorUseCase } from '../application/delete-address-doctor-use-case';

import { DoctorAccountBanksUseCase } from '../application/doctor-account-banks-use-case';

import { DoctorInsurancesUseCase } from '../application/doctor-insurances-use-case';

import { DoctorMainSpeUseCase } from '../application/doctor-main-spe-use-case';

import { InfoDoctorUseCase } from '../application/info-doctor-use-case';

import { InsertDoctorAddressUseCase } from '../application/insert-doctor-address-use-case';

import { InsertDoctorBankAccUseCase } from '../application/insert-doctor-bank-acc-use-case';

import { InsertDoctorInsuranceUseCase } from '../application/insert-doctor-insurance-use-case';

import { InsertDoctorNewAppoUseCase } from '../application/insert-doctor-new-appo-use-case';

import { InsertDoctorProfileUseCase } from '../application/insert-doctor-profile-use-case';

import { InsurancesUseCase } from '../application/insurances-use-case';

import {
  AddressDoctorItemEntity,
  AddressDoctorListEntity,
} from '../domain/address-doctor-list-entity';

import { BankItemEntity, BankListEntity } from '../domain/bank-list-entity';

import {
  DoctorAccountBankItemEntity,
  DoctorAccountBankListEntity,
} from '../domain/doctor-account-bank-list-entity';

import {
  DoctorInsuranceItemEntity,
  DoctorInsuranceListEntity,
} from '../domain/doctor-insurance-list-entity';

import type { DoctorProfileFields } from '../domain/doctor-profile-fields';
import { InfoProfileItemEntity, InfoProfileListEntity } from '../domain/info-profile-list-entity';

import { InsuranceItemEntity, InsuranceListEntity } from '../domain/insurance-list-entity';

import type { ProfileRepo } from '../domain/profile-repo';
import { SpeMainItemEntity, SpeMainListEntity } from '../domain/spe-main-list-entity';

import { ProfileDataSource } from '../infrastructure/profile-data-source';

import { ProfileRepositoryImpl } from '../infrastructure/profile-repository-impl';

import { SlotRefusals } from '../domain/slot-times';

import { ProfileController, type SlotBook } from './profile-controller';

/**
 * The number put in the store by default; it comes back as the argument of `infoDoctor` and as
 * `username` in the profile save.
 */
const MOBILE = '09120000000';
/**
 * The failure handed to the fakes. Error toasts repeat its message under a title belonging to the
 * operation, so comparing with `SERVER.message` shows that the text was passed through.
 */
const SERVER = new ServerFailure('خطایی در سمت سرور رخ داده است');

/**
 * Wires real use cases over the given repositories, so a test covers the controller and its use
 * cases together. The constructor takes its arguments by position. `repo` is the interface, which
 * lets one test pass the real repository, and without `slotBook` the controller gets `undefined`
 * there.
 */
function controllerOver(
  repo: ProfileRepo,
  base: FakeBaseRepo,
  stored = { mobile: MOBILE },
  slotBook?: SlotBook,
) {
  return new ProfileController(
    new ProvincesUseCase(base),
    new CitiesUseCase(base),
    new BanksUseCase(repo),
    new InsurancesUseCase(repo),
    new DoctorInsurancesUseCase(repo),
    new AddressDoctorUseCase(repo),
    new DoctorAccountBanksUseCase(repo),
    new DoctorMainSpeUseCase(repo),
    new InfoDoctorUseCase(repo),
    new InsertDoctorProfileUseCase(repo),
    new DeleteAddressDoctorUseCase(repo),
    new InsertDoctorAddressUseCase(repo),
    new InsertDoctorBankAccUseCase(repo),
    new InsertDoctorInsuranceUseCase(repo),
    new InsertDoctorNewAppoUseCase(repo),
    new ChangeUserAvatarUseCase(repo),
    new MemoryStoreBox(stored),
    slotBook,
  );
}

/**
 * Returns the fakes along with the controller because tests set replies on them and read `calls`
 * afterwards. Two calls share neither fakes nor store, which the reload test uses to imitate a
 * fresh page.
 */
function setUp(stored = { mobile: MOBILE }) {
  const repo = new FakeProfileRepo();
  const base = new FakeBaseRepo();
  const controller = controllerOver(repo, base, stored);
  return { repo, base, controller };
}

/** Lets the fakes' replies and the loads started without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A reply the test releases when it wants. */
function later<T>() {
  // The `!` is sound because a promise runs its executor at once, so `release` is assigned before
  // `later` returns. Until it is called, the controller stays in the middle of its request.
  let release!: (answer: Result<ServerFailure, T>) => void;
  const promise = new Promise<Result<ServerFailure, T>>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Cuts the cards down to kind, title and message, so one comparison checks the number of toasts,
 * their order and their text.
 */
const toasts = () => toastStore.cards.map((card) => [card.kind, card.title, card.message]);

/**
 * A complete profile with distinct values where it matters: the national code starts with zeros,
 * the fee is long enough to need grouping, and the answers 1, 0, 1 would expose a mix-up with the
 * middle one.
 */
const RECORD = {
  stateId: 8,
  cityId: 301,
  docNezam: 12345,
  docMelli: '0012345678',
  docName: 'سارا',
  docFamily: 'کریمی',
  docSex: 0,
  docExp: 7,
  visPrice: 1250000,
  docSpc: 4,
  accCall: 1,
  accChat: 0,
  accOffice: 1,
  docTel: '021-555',
  docImgPath: 'https://api.test/media/',
  docImg: 'abc',
};
/**
 * Builds the entity from `RECORD` with single fields replaced. The constructor is positional and
 * many neighbours are numbers, so a swapped pair here would still compile.
 */
const record = (changes: Partial<typeof RECORD> = {}) => {
  const r = { ...RECORD, ...changes };
  return new InfoProfileItemEntity(
    r.stateId,
    r.cityId,
    r.docNezam,
    r.docMelli,
    r.docName,
    r.docFamily,
    r.docSex,
    r.docExp,
    r.visPrice,
    r.docSpc,
    r.accCall,
    r.accChat,
    r.accOffice,
    r.docTel,
    r.docImgPath,
    r.docImg,
  );
};

/**
 * Two English titles differ in the case of their first letter and one is Persian, which lets the
 * search test tell exact case from ignored case.
 */
const SPECIALITIES = [
  new SpeMainItemEntity(3, 'Cardiology'),
  new SpeMainItemEntity(4, 'قلب و عروق'),
  new SpeMainItemEntity(5, 'cardiac surgery'),
];
/**
 * Ids matter as well as titles: the doctor's own insurances are built from a title alone, while a
 * save sends these ids.
 */
const INSURANCES = [
  new InsuranceItemEntity(1, 'آزاد'),
  new InsuranceItemEntity(2, 'تامین اجتماعی'),
  new InsuranceItemEntity(3, 'سلامت'),
];

const Page = () => null;

// These three stores live outside the controller, so a toast, overlay or sheet left by one test
// would show up in the next. The route table is set before `offAllNamed`, which needs `/` to be
// known, and the stack then holds a single page.
beforeEach(() => {
  toastStore.clear();
  busyState.reset();
  Get.setRoutes([{ name: '/', page: Page }]);
  Get.offAllNamed('/');
});

describe('start', () => {
  // Replies are set before `onInit`, because the loads begin there. `onInit` isn't awaited;
  // `settle` gives the loads it started time to finish.
  it('reads the stored mobile number and fills every list', async () => {
    const { repo, base, controller } = setUp();
    base.provinces = right(new ProvinceListEntity([new ProvinceItemEntity(8, 'تهران')]));
    repo.speMains = right(new SpeMainListEntity(SPECIALITIES));
    repo.banks = right(new BankListEntity([new BankItemEntity(3, 'ملت')]));
    repo.insurances = right(new InsuranceListEntity(INSURANCES));
    repo.doctorInsurances = right(
      new DoctorInsuranceListEntity([
        new DoctorInsuranceItemEntity('سلامت'),
        new DoctorInsuranceItemEntity('آزاد'),
      ]),
    );
    repo.addresses = right(
      new AddressDoctorListEntity([
        new AddressDoctorItemEntity('a7', 'خیابان یک', '021-1'),
        new AddressDoctorItemEntity('a9', 'خیابان دو', '021-2'),
      ]),
    );
    repo.accountBanks = right(
      new DoctorAccountBankListEntity([
        new DoctorAccountBankItemEntity('6104', '1200'),
        new DoctorAccountBankItemEntity('6037', '3400'),
      ]),
    );
    repo.profile = right(new InfoProfileListEntity([record()]));

    controller.onInit();
    await settle();

    expect(controller.mobile).toBe(MOBILE);
    expect(base.calls).toEqual([['provinceList']]);
    // The doctor's insurances are asked for last, after the insurance catalogue. The comparison is
    // exact, so an additional or reordered load at start fails here.
    expect(repo.calls).toEqual([
      ['getDoctorMainSpeDoctor'],
      ['getAccountBankDoctor'],
      ['getBanks'],
      ['getAddressDoctor'],
      ['infoDoctor', MOBILE],
      ['getInsurances'],
      ['getDoctorInsurances'],
    ]);
    expect([...controller.sexList]).toEqual(['مرد', 'زن']);
    expect(controller.provinces).toHaveLength(1);
    expect(controller.speMains).toHaveLength(3);
    expect(controller.banks).toHaveLength(1);
    expect(controller.insurances).toHaveLength(3);
    expect(controller.profile).toHaveLength(1);
    expect([...controller.selectedInsuranceTitles]).toEqual(['سلامت', 'آزاد']);
    // With addresses `a7` and `a9` loaded, the first becomes the selected one without any choice
    // by the doctor.
    expect(controller.addressId).toBe('a7');
    // Of the two accounts, the first one fills the card and account number fields.
    expect([controller.cardNoController.text, controller.shbaNoController.text]).toEqual([
      '6104',
      '1200',
    ]);
    expect(toasts()).toEqual([]);
  });

  it('the header shows "بدون نام" and no picture until the profile arrives', async () => {
    const { repo, controller } = setUp();
    expect([controller.headerTitle, controller.headerImageUrl]).toEqual(['بدون نام', '']);
    // An empty first name isn't treated as a missing profile: the title becomes first name, space,
    // family name, hence the leading space in the expected text.
    repo.profile = right(new InfoProfileListEntity([record({ docName: '' })]));
    await controller.getInfoDoctor();
    // The picture address is the record's path, then its image name `abc`, then the ending
    // `.webp`.
    expect([controller.headerTitle, controller.headerImageUrl]).toEqual([
      ' کریمی',
      'https://api.test/media/abc.webp',
    ]);
  });
});

describe('loads', () => {
  // One row of the shared reload test: how to set the fake's reply, which method to run, which
  // list it fills, a reply with one item, and the title of its error toast.
  type Reload = {
    name: string;
    answer: (repo: FakeProfileRepo, base: FakeBaseRepo, value: Promise<never> | unknown) => void;
    run: (c: ProfileController) => Promise<void>;
    list: (c: ProfileController) => unknown[];
    reply: unknown;
    title: string;
  };
  // The fakes' reply fields have different types, so the rows cast with `as never` to let one test
  // body assign both ready results and pending promises.
  const reloads: Reload[] = [
    {
      name: 'getCity',
      answer: (_r, b, v) => (b.cities = v as never),
      run: (c) => c.getCity(8),
      list: (c) => c.cities,
      reply: new CityListEntity([new CityItemEntity(301, 'تهران')]),
      title: 'خطا در دریافت شهر',
    },
    {
      name: 'getDoctorInsuranceList',
      answer: (r, _b, v) => (r.doctorInsurances = v as never),
      run: (c) => c.getDoctorInsuranceList(),
      list: (c) => c.doctorInsurances,
      reply: new DoctorInsuranceListEntity([new DoctorInsuranceItemEntity('آزاد')]),
      title: 'خطا در دریافت بیمه',
    },
    {
      name: 'getDoctorAddressList',
      answer: (r, _b, v) => (r.addresses = v as never),
      run: (c) => c.getDoctorAddressList(),
      list: (c) => c.addresses,
      reply: new AddressDoctorListEntity([new AddressDoctorItemEntity('a1', 'x', 'y')]),
      title: 'خطا در دریافت آدرس',
    },
    {
      name: 'getDoctorAccountBankList',
      answer: (r, _b, v) => (r.accountBanks = v as never),
      run: (c) => c.getDoctorAccountBankList(),
      list: (c) => c.doctorAccountBanks,
      reply: new DoctorAccountBankListEntity([new DoctorAccountBankItemEntity('1', '2')]),
      title: 'خطا در دریافت بانک',
    },
    {
      name: 'getInfoDoctor',
      answer: (r, _b, v) => (r.profile = v as never),
      run: (c) => c.getInfoDoctor(),
      list: (c) => c.profile,
      reply: new InfoProfileListEntity([record()]),
      title: 'خطا در دریافت پروفایل',
    },
  ];

  it.each(reloads)(
    '$name empties its list before asking, replaces it, and stays empty after a failure',
    async ({ answer, run, list, reply, title }) => {
      const { repo, base, controller } = setUp();
      answer(repo, base, right(reply));
      // Running twice with a one-item reply tells replacing from appending: appending would leave
      // two items.
      await run(controller);
      await run(controller);
      expect(list(controller)).toHaveLength(1);

      const pending = later();
      answer(repo, base, pending.promise);
      const reload = run(controller);
      // Read before the reply is released, so an empty list here shows that the method clears it
      // right away and not on the answer. After a failure the old items don't come back.
      expect(list(controller)).toHaveLength(0);
      pending.release(left(SERVER));
      await reload;
      expect(list(controller)).toHaveLength(0);
      expect(toasts()).toEqual([['error', title, SERVER.message]]);
    },
  );

  // The first request's reply is held back while the second one, for province 8, completes. When
  // the older reply finally arrives it must be dropped; otherwise a slow answer would put Tabriz
  // among the cities of another province.
  it('of two overlapping reloads only the later one fills the list', async () => {
    const { base, controller } = setUp();
    const slow = later<CityListEntity>();
    base.cities = slow.promise;
    const first = controller.getCity(1);
    base.cities = right(new CityListEntity([new CityItemEntity(301, 'تهران')]));
    await controller.getCity(8);
    slow.release(right(new CityListEntity([new CityItemEntity(101, 'تبریز')])));
    // Waits until the outdated load has ended; checking earlier would pass even if its reply were
    // about to overwrite the list.
    await first;
    expect(controller.cities.map((city) => city.cityName)).toEqual(['تهران']);
  });

  it.each([
    ['provinceList', (c: ProfileController) => c.provinceList(), 'خطا در دریافت استان'],
    ['getDoctorMainSpe', (c: ProfileController) => c.getDoctorMainSpe(), 'خطا در دریافت تخصص'],
    ['getBankList', (c: ProfileController) => c.getBankList(), 'خطا در دریافت بانک'],
    ['getInsuranceList', (c: ProfileController) => c.getInsuranceList(), 'خطا در دریافت بیمه'],
  ])('a failed %s keeps the catalogue and shows "%s"', async (_name, run, title) => {
    const { repo, base, controller } = setUp();
    // All four replies are set to fail, though a row runs just one load, so a single toast with
    // that load's title is expected.
    base.provinces = left(SERVER);
    repo.speMains = left(SERVER);
    repo.banks = left(SERVER);
    repo.insurances = left(SERVER);
    await run(controller);
    expect(toasts()).toEqual([['error', title, SERVER.message]]);
  });

  // Unlike the reloads above, a catalogue load adds to what is there: the same one-item reply
  // loaded twice gives two entries. Calling such a load again therefore repeats its items.
  it('a catalogue is appended to, not replaced', async () => {
    const { repo, controller } = setUp();
    repo.banks = right(new BankListEntity([new BankItemEntity(3, 'ملت')]));
    await controller.getBankList();
    await controller.getBankList();
    expect(controller.banks).toHaveLength(2);
  });

  // Uses the real repository, data source and error handler over a fake `fetch`. One failed load
  // gives two toasts, in this order: the handler's general one and then the controller's, titled
  // for the operation.
  it("a failed load through the real repository shows the connection toast, then the operation's", async () => {
    ConfigReader.use({
      url: 'https://api.test',
      check_version_url: 'https://v.test',
      debug: false,
    });
    // The envelope reports status 200, but `doc_Name` is a number where the record holds text. The
    // failure thus comes from the content of the reply and not from its status.
    const { fetch } = fakeFetch(
      jsonReply({ result: { status: 200, message: '' }, entries: [{ doc_Name: 5 }] }),
    );
    const repo = new ProfileRepositoryImpl(
      new ProfileDataSource(fakeHttpClient(fetch)),
      new HttpHandleError(),
      new Logger(false),
    );
    const controller = controllerOver(repo, new FakeBaseRepo());
    await controller.getInfoDoctor();
    expect(toasts()).toEqual([
      ['error', 'خطا در برقراری ارتباط با سرور', 'خطای 500'],
      ['error', 'خطا در دریافت پروفایل', 'خطای ناشناخته ای رخ داده است'],
    ]);
  });
});

describe('choices', () => {
  // A city belongs to a province, so a choice made under province 4 must not survive the switch to
  // 8. The checks before `release` show that the city id and the list are cleared at once and not
  // when the new list arrives.
  it('choosing a province forgets the city and empties the cities before the new ones arrive', async () => {
    const { base, controller } = setUp();
    base.cities = right(new CityListEntity([new CityItemEntity(101, 'تبریز')]));
    await controller.getCity(4);
    controller.getCityIndex('101');

    const pending = later<CityListEntity>();
    base.cities = pending.promise;
    controller.getProvince('8');
    expect([controller.provinceId, controller.cityId]).toEqual(['8', undefined]);
    expect(controller.cities).toHaveLength(0);
    pending.release(right(new CityListEntity([new CityItemEntity(301, 'تهران')])));
    await settle();
    // The chosen id is kept as the text `'8'`, while the request carries the number 8.
    expect(base.calls.at(-1)).toEqual(['cityList', 8]);
    expect(controller.cities.map((city) => city.cityId)).toEqual([301]);
  });

  // The match is a case-sensitive substring: `ardi` is found in both English titles, `Cardio` in
  // the first alone, and `cardio` in none, since the lower-case title continues with `cardia`. An
  // empty query keeps everything.
  it.each([
    ['', [3, 4, 5]],
    ['ardi', [3, 5]],
    ['Cardio', [3]],
    ['cardio', []],
    ['قلب', [4]],
    ['ریه', []],
  ])(
    'searching "%s" keeps %j, and the sheet falls back to the catalogue on no match',
    (query, ids) => {
      const { controller } = setUp();
      controller.speMains.replace(SPECIALITIES);
      controller.searchSpe(query);
      expect(controller.speSearch.map((item) => item.docSpc)).toEqual(ids);
      // `speSearch` may be empty, yet `specialityChoices` then offers the whole catalogue. Code
      // that needs to know whether something matched has to read `speSearch`.
      expect(controller.specialityChoices.map((item) => item.docSpc)).toEqual(
        ids.length > 0 ? ids : [3, 4, 5],
      );
    },
  );

  // The id and the visible title are stored separately, and both must be set: the save sends the
  // id, while the field shows the text.
  it('choosing a speciality stores its id and shows its title', () => {
    const { controller } = setUp();
    controller.chooseSpe(SPECIALITIES[1]);
    expect([controller.speMainId, controller.speController.text]).toEqual([4, 'قلب و عروق']);
  });

  // Not a plain swap of 0 and 1: 1 becomes 0, and the other values tried, 2 and -1 included,
  // become 1. An unexpected stored number is thus back in range after one tap.
  it.each([
    [1, 0],
    [0, 1],
    [2, 1],
    [-1, 1],
  ])('an answer of %i flips to %i', (before, after) => {
    const { controller } = setUp();
    for (const key of ['accCall', 'accChat', 'accOffice'] as const) {
      controller[key] = before;
      controller.toggleAnswer(key);
      expect(controller[key]).toBe(after);
    }
  });

  // The first argument is the text shown in the field and the second the value behind it. For the
  // date, the field shows the day in the doctor's calendar while `appoDate` keeps the form that is
  // sent.
  it('the picked date and times are kept as shown and as sent', () => {
    const { controller } = setUp();
    controller.getDateTime('12 - 5 - 1402', '2023-8-3');
    controller.getTimeEnd('9:5', 'TimeOfDay(9:05)');
    controller.getTime('14:30', 'TimeOfDay(14:30)');
    expect([
      controller.appoDate,
      controller.dateController.text,
      controller.timeEndController.text,
      controller.timeController.text,
      controller.timeValue,
    ]).toEqual(['2023-8-3', '12 - 5 - 1402', '9:5', '14:30', 'TimeOfDay(14:30)']);
  });
});

describe('filling the form', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Both fills take place before any reply has arrived, so the second one must recognise that
  // province 8 was already asked for. Choosing the province by hand skips that check and sends the
  // request again.
  it("filled twice over (the page set up twice), the province's cities are asked for once", async () => {
    const { base, controller } = setUp();
    controller.profile.replace([record({ stateId: 8 })]);
    controller.fillInfoForm();
    controller.fillInfoForm();
    await settle();
    expect(base.calls).toEqual([['cityList', 8]]);
    // The doctor choosing a province always asks.
    controller.getProvince('8');
    await settle();
    expect(base.calls).toEqual([
      ['cityList', 8],
      ['cityList', 8],
    ]);
  });

  // An early fill must not wipe what has been typed, nor ask for the cities of a province that
  // isn't known yet.
  it('does nothing before the profile has arrived', () => {
    const { base, controller } = setUp();
    controller.nameController.setText('typed');
    controller.fillInfoForm();
    expect(controller.nameController.text).toBe('typed');
    expect([controller.sex, controller.provinceId]).toEqual([undefined, undefined]);
    expect(base.calls).toEqual([]);
  });

  // The map behind `sessionStorage` outlives the first controller, as the browser's storage
  // outlives a reload. The second controller gets its own fakes and store, so the typed family
  // name can reach it through that map.
  it('opened before the profile arrived (a reload on the page), fills it when it does, under the draft', async () => {
    const kept = new Map<string, string>();
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
      removeItem: (key: string) => kept.delete(key),
    });
    const typed = setUp();
    typed.controller.fillInfoForm();
    typed.controller.familyController.setText('رحیمی');

    // The page again after a reload: a new controller, the profile not there yet.
    const { repo, controller } = setUp();
    // Called while the profile is still absent, this fills nothing yet, but `getInfoDoctor`
    // completes it later. The result is a mix: the first name comes from the record and the family
    // name from the draft, which wins over the record's.
    controller.fillInfoForm();
    repo.profile = right(new InfoProfileListEntity([record()]));
    await controller.getInfoDoctor();
    expect([controller.nameController.text, controller.familyController.text]).toEqual([
      'سارا',
      'رحیمی',
    ]);
  });

  // With two records loaded, the first one counts. Values change form on the way: fee 1250000
  // becomes `1,250,000`, province 8 and city 301 become text ids, and sex 0 becomes its label. The
  // speciality's title is looked up in the catalogue by id 4, so the catalogue has to be there
  // before the fill.
  it("copies the first record, grouping the fee and requesting its province's cities", async () => {
    const { base, controller } = setUp();
    controller.speMains.replace(SPECIALITIES);
    controller.profile.replace([record(), record({ docName: 'دوم' })]);
    controller.fillInfoForm();
    await settle();
    expect({
      name: controller.nameController.text,
      family: controller.familyController.text,
      melli: controller.melliController.text,
      nezam: controller.nezamController.text,
      exp: controller.expController.text,
      price: controller.priceController.text,
      tel: controller.telController.text,
      sex: controller.sex,
      answers: [controller.accCall, controller.accChat, controller.accOffice],
      province: controller.provinceId,
      city: controller.cityId,
      spe: [controller.speMainId, controller.speController.text],
    }).toEqual({
      name: 'سارا',
      family: 'کریمی',
      melli: '0012345678',
      nezam: '12345',
      exp: '7',
      price: '1,250,000',
      tel: '021-555',
      sex: 'زن',
      answers: [1, 0, 1],
      province: '8',
      city: '301',
      spe: [4, 'قلب و عروق'],
    });
    expect(base.calls).toEqual([['cityList', 8]]);
  });

  // 0 gives one label and the other values tried give the second, so an unexpected 2 is shown like
  // 1.
  it.each([
    [0, 'زن'],
    [1, 'مرد'],
    [2, 'مرد'],
  ])('docSex %i shows "%s"', (docSex, sex) => {
    const { controller } = setUp();
    controller.profile.replace([record({ docSex })]);
    controller.fillInfoForm();
    expect(controller.sex).toBe(sex);
  });

  // The city chosen by hand, 555, wins over the record's 301. Id 99 has no match in the catalogue,
  // so neither the id nor a title is set, and province 0 counts as not chosen.
  it('keeps a city already chosen, leaves zeros unchosen, and a speciality outside the catalogue absent', async () => {
    const { base, controller } = setUp();
    controller.speMains.replace(SPECIALITIES);
    controller.profile.replace([record({ stateId: 0, docSpc: 99 })]);
    controller.getCityIndex('555');
    controller.fillInfoForm();
    await settle();
    expect([controller.provinceId, controller.cityId]).toEqual([undefined, '555']);
    expect([controller.speMainId, controller.speController.text]).toEqual([undefined, '']);
    // The cities are asked for even for province 0.
    expect(base.calls).toEqual([['cityList', 0]]);

    // Zero is read by meaning: a city id of 0 means none, whereas a fee or council number of 0 is
    // a real value and is shown as `0`.
    const fresh = setUp().controller;
    fresh.profile.replace([record({ cityId: 0, visPrice: 0, docNezam: 0 })]);
    fresh.fillInfoForm();
    expect([fresh.cityId, fresh.priceController.text, fresh.nezamController.text]).toEqual([
      undefined,
      '0',
      '0',
    ]);
  });

  // Typing a digit behind an existing comma gives `1,2345`. The old commas are dropped, leaving
  // 12345, which is then grouped anew as `12,345`.
  it('regroups the fee as it is typed', () => {
    const { controller } = setUp();
    controller.onPriceChanged('1,2345');
    expect(controller.priceController.text).toBe('12,345');
  });
});

describe('the profile save', () => {
  // What an untouched form sends: the stored number as user name, 0 for numbers and empty text
  // elsewhere. The cases below state just their differences from it, so an unwanted change in
  // another field fails too.
  const SENT: DoctorProfileFields = {
    username: MOBILE,
    stateId: 0,
    cityId: 0,
    docNezam: 0,
    docMelli: '',
    docName: '',
    docFamily: '',
    docSex: 0,
    docExp: 0,
    visitPrice: 0,
    docSpc: 0,
    docsub: 0,
    accCall: 0,
    accChat: 0,
    accOffice: 0,
    docTel: '',
  };

  // Runs one save and returns the fields it sent. `onInit` comes first so that the stored mobile
  // number has been read, and the recorded calls are then cleared so that index 0 is the save.
  // Expecting a single call also shows that no reload follows.
  const sent = async (prepare: (c: ProfileController) => void) => {
    const { repo, controller } = setUp();
    controller.onInit();
    await settle();
    repo.calls.length = 0;
    prepare(controller);
    await controller.insertInfoDoctor();
    expect(repo.calls).toHaveLength(1);
    return repo.calls[0][1] as DoctorProfileFields;
  };

  it('an untouched form sends the stored mobile number and zeros', async () => {
    expect(await sent(() => undefined)).toEqual(SENT);
  });

  // Persian digits are converted field by field. The council number becomes 12345, while the
  // national code is converted but stays text, because as a number `00123` would lose its zeros.
  // Names aren't converted at all, and a grouped fee loses its commas before it is read as a
  // number.
  it.each<[string, (c: ProfileController) => void, Partial<DoctorProfileFields>]>([
    [
      'province and city as numbers',
      (c) => {
        // Both ids are held as text, as the pickers deliver them, and turn into numbers in the
        // save.
        c.provinceId = '8';
        c.cityId = '301';
      },
      { stateId: 8, cityId: 301 },
    ],
    [
      'a council number in Persian numerals',
      (c) => c.nezamController.setText('۱۲۳۴۵'),
      { docNezam: 12345 },
    ],
    [
      'a national code converted but kept as text',
      (c) => c.melliController.setText('۰۰۱۲۳'),
      { docMelli: '00123' },
    ],
    [
      'names as typed',
      (c) => {
        // The spaces around the first name and the Persian digit in the family name must arrive
        // unchanged.
        c.nameController.setText(' سارا ');
        c.familyController.setText('۱کریمی');
      },
      { docName: ' سارا ', docFamily: '۱کریمی' },
    ],
    ['"مرد" as 1', (c) => c.getSex('مرد'), { docSex: 1 }],
    ['"زن" as 0', (c) => c.getSex('زن'), { docSex: 0 }],
    ['experience in Persian numerals', (c) => c.expController.setText('۷'), { docExp: 7 }],
    [
      'a grouped fee as the plain integer',
      (c) => c.onPriceChanged('1250000'),
      { visitPrice: 1250000 },
    ],
    [
      'a grouped fee in Persian numerals',
      (c) => c.priceController.setText('۲۵۰,۰۰۰'),
      { visitPrice: 250000 },
    ],
    ['the chosen speciality', (c) => c.chooseSpe(SPECIALITIES[0]), { docSpc: 3 }],
    [
      'the three answers',
      (c) => {
        // On a form that was never filled, one toggle turns an unset answer into 1. The untouched
        // `accChat` is sent as 0.
        c.toggleAnswer('accCall');
        c.toggleAnswer('accOffice');
      },
      { accCall: 1, accOffice: 1 },
    ],
    [
      'a telephone in Persian numerals',
      (c) => c.telController.setText('۰۲۱-۵۵۵'),
      { docTel: '021-555' },
    ],
  ])('sends %s', async (_label, prepare, changes) => {
    expect(await sent(prepare)).toEqual({ ...SENT, ...changes });
  });

  // The overlay is checked before the save is awaited, so it must appear as soon as the method is
  // called. The held reply keeps the save running for that check.
  it('reports success, shows the overlay only while it runs, and reloads nothing', async () => {
    const { repo, controller } = setUp();
    const pending = later<string>();
    repo.writeAnswer = pending.promise;
    const save = controller.insertInfoDoctor();
    expect(EasyLoading.isShow).toBe(true);
    pending.release(right(''));
    await save;
    expect(EasyLoading.isShow).toBe(false);
    expect(repo.calls.map(([name]) => name)).toEqual(['insertDoctorProfile']);
    expect(toasts()).toEqual([['success', 'ثبت اطلاعات پروفایل', '']]);
  });

  // The overlay has to come down on the failure path as well, otherwise the page would stay
  // blocked after the error toast.
  it('a failed save shows the failure and takes the overlay down', async () => {
    const { repo, controller } = setUp();
    repo.writeAnswer = left(SERVER);
    await controller.insertInfoDoctor();
    expect(EasyLoading.isShow).toBe(false);
    expect(toasts()).toEqual([['error', 'خطا در دریافت پروفایل', SERVER.message]]);
  });

  // Whole numbers alone are accepted. `۷` is read above, but `٥` is the Arabic form of the digit,
  // not the Persian one, and is refused. A lone comma is refused as well, although an empty field
  // is sent as 0.
  it.each([
    ['nezamController', '12.5', 'شماره نظام پزشکی'],
    ['nezamController', 'abc', 'شماره نظام پزشکی'],
    ['expController', '۵ سال', 'تجربه کاری'],
    ['expController', '٥', 'تجربه کاری'],
    ['priceController', '1,250.50', 'مبلغ ویزیت'],
    ['priceController', ',', 'مبلغ ویزیت'],
  ] as const)('%s "%s" stops the save naming %s', async (field, text, name) => {
    const { repo, controller } = setUp();
    controller[field].setText(text);
    await controller.insertInfoDoctor();
    // The check happens before the request, so a bad number in one field keeps the entire profile
    // from being sent. The toast names the field concerned.
    expect(repo.calls).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
    expect(toasts()).toEqual([
      ['error', 'خطا در ثبت اطلاعات پروفایل', `${name} باید یک عدد صحیح باشد`],
    ]);
  });
});

describe('insurances', () => {
  // Follows one session from the loaded chips to a save. Loaded insurances are known by title and
  // bring no id, so they appear as chosen without becoming part of what is sent.
  it('chips switch on and off; only ids switched on since the start are sent', async () => {
    const { repo, controller } = setUp();
    repo.doctorInsurances = right(
      new DoctorInsuranceListEntity([new DoctorInsuranceItemEntity('آزاد')]),
    );
    await controller.getDoctorInsuranceList();
    expect(controller.isInsuranceChosen('آزاد')).toBe(true);

    // Switching the loaded chip off adds nothing to send. `insuranceId` is 0, and `addInsurances`
    // answers with a hint in place of a request.
    controller.toggleInsurance(INSURANCES[0]); // the doctor's own: off
    expect([controller.isInsuranceChosen('آزاد'), controller.insuranceId]).toEqual([false, 0]);
    await controller.addInsurances();
    expect(repo.calls).toEqual([['getDoctorInsurances']]);
    expect(toasts()).toEqual([['info', 'لطفا یکی از موارد را انتخاب کنید', '']]);

    controller.toggleInsurance(INSURANCES[2]);
    controller.toggleInsurance(INSURANCES[1]);
    // `insuranceId` holds the chip switched on last, here 2, while the id list keeps the order of
    // tapping, 3 and then 2. That order is what the service receives.
    expect(controller.insuranceId).toBe(2);
    expect([...controller.selectedInsuranceIds]).toEqual([3, 2]);
    expect([...controller.selectedInsuranceTitles]).toEqual(['سلامت', 'تامین اجتماعی']);

    repo.doctorInsurances = right(
      new DoctorInsuranceListEntity([
        new DoctorInsuranceItemEntity('سلامت'),
        new DoctorInsuranceItemEntity('تامین اجتماعی'),
      ]),
    );
    toastStore.clear();
    await controller.addInsurances();
    // The first recorded call is the load at the top of the test, so it is skipped. The save is
    // followed by a reload, whose reply then decides which chips are shown as chosen.
    expect(repo.calls.slice(1)).toEqual([
      ['insertDoctorInsurance', [3, 2]],
      ['getDoctorInsurances'],
    ]);
    expect(toasts()).toEqual([['success', 'بیمه درمانی با موفقیت اضافه شد', '']]);
    expect([...controller.selectedInsuranceTitles]).toEqual(['سلامت', 'تامین اجتماعی']);
    expect(EasyLoading.isShow).toBe(false);
  });

  // Insurance 1 is still on and its id is in the list, yet nothing is sent. A filled id list is
  // therefore not enough for a save; the last tap has to have switched a chip on.
  it('switching one of two chips off leaves nothing to send although the other is on', async () => {
    const { repo, controller } = setUp();
    controller.toggleInsurance(INSURANCES[0]);
    controller.toggleInsurance(INSURANCES[1]);
    controller.toggleInsurance(INSURANCES[1]);
    expect([...controller.selectedInsuranceIds]).toEqual([1]);
    await controller.addInsurances();
    expect(repo.calls).toEqual([]);
  });

  // The reply is matched to the local choice by title. The insurance with id 3 is in the reply and
  // keeps its id; the one with id 2 is missing there, so both its title and its id go. Keeping the
  // id would send something the page shows as off.
  it("a chip switched on here keeps its id across a reload, and loses it with the service's word", async () => {
    const { repo, controller } = setUp();
    controller.toggleInsurance(INSURANCES[2]);
    controller.toggleInsurance(INSURANCES[1]);
    repo.doctorInsurances = right(
      new DoctorInsuranceListEntity([new DoctorInsuranceItemEntity('سلامت')]),
    );
    await controller.getDoctorInsuranceList();
    // Shown as not chosen, so it is not sent either.
    expect([
      controller.isInsuranceChosen('تامین اجتماعی'),
      [...controller.selectedInsuranceIds],
    ]).toEqual([false, [3]]);
    expect([...controller.selectedInsuranceTitles]).toEqual(['سلامت']);
  });

  // After a failure the list isn't asked for again, so what the doctor chose isn't replaced by a
  // fresh reply.
  it('a failed save reports and does not reload', async () => {
    const { repo, controller } = setUp();
    repo.writeAnswer = left(SERVER);
    await controller.insertDoctorInsurance([1]);
    expect(repo.calls).toEqual([['insertDoctorInsurance', [1]]]);
    expect(toasts()).toEqual([['error', 'خطا در ثبت بیمه', SERVER.message]]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('bank accounts and addresses', () => {
  // The bank is checked before the overlay appears and before anything is sent; a card number
  // alone isn't enough.
  it('no bank account is sent without a bank', async () => {
    const { repo, controller } = setUp();
    controller.cardNoController.setText('6104');
    await controller.insertDoctorBankAcc();
    expect(repo.calls).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
    expect(toasts()).toEqual([['info', 'لطفا نام بانک را انتخاب کنید', '']]);
  });

  // The bank id `'3'` is sent as a number, but card and account number go out exactly as typed,
  // Persian digits and spaces included, unlike the national code in the profile save. The reload
  // afterwards overwrites both fields with the first account of the reply.
  it('sends the bank as a number and the numbers as typed, then shows the first account again', async () => {
    const { repo, controller } = setUp();
    controller.getBank('3');
    controller.cardNoController.setText('۶۱۰۴ 3378');
    controller.shbaNoController.setText('12 00');
    repo.accountBanks = right(
      new DoctorAccountBankListEntity([new DoctorAccountBankItemEntity('1111', '2222')]),
    );
    await controller.insertDoctorBankAcc();
    expect(repo.calls).toEqual([
      ['insertDoctorBankAcc', 3, '۶۱۰۴ 3378', '12 00'],
      ['getAccountBankDoctor'],
    ]);
    expect([controller.cardNoController.text, controller.shbaNoController.text]).toEqual([
      '1111',
      '2222',
    ]);
    expect(toasts()).toEqual([['success', 'شماره حساب بانکی با موفقیت ثبت شد', '']]);
  });

  // The two zeros stand where the position would go. The order matters to the doctor: the sheet
  // closes and the fields are emptied after a save that succeeded, and no toast is shown for it.
  it('an address is sent without a position, then the sheet closes and its fields empty', async () => {
    const { repo, controller } = setUp();
    // The result isn't awaited; the call is there to put a sheet on the stack that the save can
    // close.
    void Get.bottomSheet(() => null);
    controller.addressController.setText('خیابان');
    controller.addressTelController.setText('021');
    await controller.insertDoctorAddress();
    expect(repo.calls).toEqual([
      ['insertDoctorAddress', 0, 0, 'خیابان', '021'],
      ['getAddressDoctor'],
    ]);
    expect(Get.entries.map((entry) => entry.kind)).toEqual(['page']);
    expect([controller.addressController.text, controller.addressTelController.text]).toEqual([
      '',
      '',
    ]);
    expect(toasts()).toEqual([]);
  });

  // The sheet and the typed address stay, so the doctor can try again without entering it once
  // more.
  it('a failed address save keeps the sheet and the fields', async () => {
    const { repo, controller } = setUp();
    void Get.bottomSheet(() => null);
    repo.writeAnswer = left(SERVER);
    controller.addressController.setText('خیابان');
    await controller.insertDoctorAddress();
    expect(Get.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    expect(controller.addressController.text).toBe('خیابان');
    expect(toasts()).toEqual([['error', 'خطا در ثبت آدرس', SERVER.message]]);
  });

  // No sheet is open here. Closing whatever is on top without looking would take the page itself
  // off the stack.
  it('a save that finishes after its sheet was closed leaves the page alone', async () => {
    const { controller } = setUp();
    await controller.insertDoctorAddress();
    expect(Get.entries.map((entry) => entry.name)).toEqual(['/']);
  });

  // The delete is recorded before the reload; asking for the list first could still return the
  // removed address.
  it('removing an address reports and reloads the list', async () => {
    const { repo, controller } = setUp();
    controller.selectAddress('a9');
    expect(controller.addressId).toBe('a9');
    await controller.deleteAddressDoctor('a9');
    expect(repo.calls).toEqual([['deleteAddressDoctor', 'a9'], ['getAddressDoctor']]);
    expect(toasts()).toEqual([['success', 'حذف آدرس', '']]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('visit slots', () => {
  // Each row leaves out one of the three values. The matching setter is then never called, so the
  // controller has to notice the field that was left unset.
  it.each([
    ['', '9:5', '14:30'],
    ['2023-8-3', '', '14:30'],
    ['2023-8-3', '9:5', ''],
  ])('date "%s", from "%s", to "%s" is refused', async (date, from, to) => {
    const { repo, controller } = setUp();
    if (date) controller.getDateTime('x', date);
    // The names run crosswise: `getTimeEnd` takes the start of the slot and `getTime` its end.
    // Swapping them would turn a valid slot into a reversed one.
    if (from) controller.getTimeEnd(from, 'picked');
    if (to) controller.getTime(to, 'picked');
    await controller.submitNewAppo();
    expect(repo.calls).toEqual([]);
    expect(toasts()).toEqual([['info', 'لطفا تاریخ و ساعت را انتخاب کنید', '']]);
  });

  // The pair goes out with the end first, so 9:05 to 14:30 is sent as `['14:30', '9:5']`. This
  // test runs on the real clock, so its date has to lie in the future, or the check for past slots
  // would stop it.
  it('sends the "to" time first, reports and closes the sheet', async () => {
    const { repo, controller } = setUp();
    void Get.bottomSheet(() => null);
    controller.getDateTime('12 - 5 - 1412', '2033-8-3');
    controller.getTimeEnd('9:5', 'picked');
    controller.getTime('14:30', 'picked');
    await controller.submitNewAppo();
    expect(repo.calls).toEqual([['insertNewAppo', '2033-8-3', ['14:30', '9:5']]]);
    expect(toasts()).toEqual([['success', 'نوبت ویزیت با موفقیت اضافه شد', '']]);
    expect(Get.entries.map((entry) => entry.kind)).toEqual(['page']);
    // The next sheet starts with the same values.
    expect(controller.dateController.text).toBe('12 - 5 - 1412');
  });

  describe('refuses before sending what the service would refuse', () => {
    // 20 December 2026, 10:00 on this device; the doctor already has 21 December 9:00–10:00.
    beforeEach(() => {
      // Months count from 0, so 11 is December. Faking `Date` alone fixes the current time while
      // real timers, on which `settle` depends, keep running.
      vi.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), toFake: ['Date'] });
    });
    afterEach(() => vi.useRealTimers());
    // Spans are in minutes after midnight: 9:00 is 540 and 10:00 is 600. A new object per call
    // gives every test its own `changed` counter.
    const book = () => ({
      spans: () => [{ isoDay: '2026-12-21', from: 9 * 60, to: 10 * 60 }],
      changed: vi.fn(),
    });

    // Times have to be compared as numbers. 18:00 to 9:05 is 1080 to 545 and so reversed, although
    // as text `18:0` sorts before `9:5`. The overlap row is 570 to 630 against the known 540 to
    // 600. A start equal to the end counts as reversed too.
    it.each([
      ['a past day', '2026-12-19', '9:0', '10:0', SlotRefusals.past],
      ['a start already gone today', '2026-12-20', '9:30', '11:0', SlotRefusals.past],
      ['18:00 → 9:05', '2026-12-21', '18:0', '9:5', SlotRefusals.reversed],
      ['an end equal to the start', '2026-12-22', '9:0', '9:0', SlotRefusals.reversed],
      ['an overlap with a known slot', '2026-12-21', '9:30', '10:30', SlotRefusals.overlap],
    ])('%s', async (_, date, from, to, refusal) => {
      const repo = new FakeProfileRepo();
      // Built directly because `setUp` has no parameter for a slot book.
      const controller = controllerOver(repo, new FakeBaseRepo(), { mobile: MOBILE }, book());
      controller.getDateTime('x', date);
      controller.getTimeEnd(from, 'picked');
      controller.getTime(to, 'picked');
      await controller.submitNewAppo();
      expect(repo.calls).toEqual([]);
      expect(toasts()).toEqual([['info', refusal, '']]);
    });

    // The new slot runs from 600 to 660 and the known one ends at 600. Sharing that one minute
    // mark isn't an overlap, so slots can follow each other without a gap.
    it('sends a slot later today that only touches a known one, and says so', async () => {
      const repo = new FakeProfileRepo();
      const slots = book();
      const controller = controllerOver(repo, new FakeBaseRepo(), { mobile: MOBILE }, slots);
      controller.getDateTime('x', '2026-12-21');
      controller.getTimeEnd('10:0', 'picked');
      controller.getTime('11:0', 'picked');
      await controller.submitNewAppo();
      expect(repo.calls).toEqual([['insertNewAppo', '2026-12-21', ['11:0', '10:0']]]);
      // After a successful save the slot book is told exactly once that its data has changed.
      expect(slots.changed).toHaveBeenCalledOnce();
    });
  });

  // Calls the sending step directly, past the checks in `submitNewAppo`, so the empty date and
  // times don't stop it and the repository's failure is reached.
  it('a failed slot keeps the sheet open', async () => {
    const { repo, controller } = setUp();
    void Get.bottomSheet(() => null);
    repo.writeAnswer = left(SERVER);
    await controller.insertDoctorNewAppo();
    expect(Get.entries.map((entry) => entry.kind)).toEqual(['page', 'sheet']);
    expect(toasts()).toEqual([['error', 'خطا در ثبت نوبت', SERVER.message]]);
  });
});

describe('the avatar', () => {
  // The success toast appears before the reload has finished, with the service's own reply as its
  // message. Meanwhile the header falls back to the title for a missing profile, because
  // `getInfoDoctor` empties the list before asking.
  it('shows the reply text and reloads the profile, which is empty meanwhile', async () => {
    const { repo, controller } = setUp();
    controller.onInit();
    await settle();
    repo.calls.length = 0;
    controller.profile.replace([record()]);
    repo.writeAnswer = right('تصویر ذخیره شد');
    const reload = later<InfoProfileListEntity>();
    repo.profile = reload.promise;
    const upload = controller.changeAvatar(new Uint8Array([1, 2, 3]));
    // The upload itself has ended by now, but the profile reply is still held back, so the state
    // between the two steps can be checked.
    await settle();
    expect(toasts()).toEqual([['success', 'ویرایش تصویر پروفایل', 'تصویر ذخیره شد']]);
    expect(controller.headerTitle).toBe('بدون نام');
    reload.release(right(new InfoProfileListEntity([record({ docImg: 'new' })])));
    await upload;
    // The 3 matches the number of bytes passed in. The profile request follows the upload, so the
    // new image name can already be in its reply.
    expect(repo.calls).toEqual([
      ['changeAvatar', 3],
      ['infoDoctor', MOBILE],
    ]);
    expect(controller.headerImageUrl).toBe('https://api.test/media/new.webp');
  });

  // No profile request follows a failed upload, so the header isn't emptied for nothing. The toast
  // has the same title as on success and differs in kind and message.
  it('a failed upload only reports', async () => {
    const { repo, controller } = setUp();
    repo.writeAnswer = left(SERVER);
    await controller.changeAvatar(new Uint8Array([1]));
    expect(repo.calls).toEqual([['changeAvatar', 1]]);
    expect(toasts()).toEqual([['error', 'ویرایش تصویر پروفایل', SERVER.message]]);
  });
});
