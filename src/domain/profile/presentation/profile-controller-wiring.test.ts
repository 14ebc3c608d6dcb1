/*
 * Checks the dependency wiring of the profile feature with the real container and binding,
 * replacing just the key store and the network. Before a test runs, the container is emptied and
 * both registration steps are repeated, so lookups go through the app's own setup. One test looks
 * at object identity in the container, the other follows the path from the frame's binding to a
 * built controller and on to the requests its start sends through a stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStoreBox } from '../../../test-support/fake-platform';

import { ConfigReader } from '../../../config/env/config-reader';

import { configureInjection } from '../../../app/injection/configure-injection';

import { getIt, type Token } from '../../../config/injection/container';

import { configureFeatureInjection } from '../../../app/injection/feature-injection';

import { okEnvelope } from '../../../test-support/fake-http';

import { Scope } from '../../../config/routing/scope';

import { BaseBinding } from '../../../app/frame/base-binding';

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

import type { ProfileRepo } from '../domain/profile-repo';
import { ProfileController } from './profile-controller';

/**
 * The class tokens whose lifetime is checked. The list's length, 14, is also the expected number
 * of distinct repositories, so a new use case is covered by adding its token here.
 */
const PROFILE_USE_CASES: Token<object>[] = [
  AddressDoctorUseCase,
  BanksUseCase,
  ChangeUserAvatarUseCase,
  DeleteAddressDoctorUseCase,
  DoctorAccountBanksUseCase,
  DoctorInsurancesUseCase,
  DoctorMainSpeUseCase,
  InfoDoctorUseCase,
  InsertDoctorAddressUseCase,
  InsertDoctorBankAccUseCase,
  InsertDoctorInsuranceUseCase,
  InsertDoctorNewAppoUseCase,
  InsertDoctorProfileUseCase,
  InsurancesUseCase,
];

// `getIt` outlives a test, so the reset comes first; otherwise objects built by an earlier test
// would be found again. The stored mobile number is the one the profile request must carry later.
beforeEach(() => {
  getIt.reset();
  ConfigReader.use({ url: 'https://api.test', check_version_url: 'https://v.test', debug: false });
  configureInjection(new MemoryStoreBox({ token: 't', mobile: '09120000000' }));
  configureFeatureInjection();
});

afterEach(() => vi.unstubAllGlobals());

describe('profile wiring', () => {
  it('keeps each profile use case for the process, each with a repository of its own', () => {
    // Two lookups giving the same object show that it is kept. The cast reaches `repository`,
    // which the token's `object` type doesn't expose.
    const repositories = PROFILE_USE_CASES.map((type) => {
      expect(getIt.get(type)).toBe(getIt.get(type));
      return (getIt.get(type) as unknown as { repository: ProfileRepo }).repository;
    });
    // A set drops identical references, so two use cases sharing one repository would give 13
    // instead of 14.
    expect(new Set(repositories).size).toBe(PROFILE_USE_CASES.length);
  });

  it("the main frame's binding builds the controller, whose start asks for everything it shows", async () => {
    const paths: string[] = [];
    // Stands in for the network: it notes path and query in call order, without the host, and
    // answers with an empty list.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const url = new URL(input);
        paths.push(`${url.pathname}${url.search}`);
        return okEnvelope([]);
      }),
    );
    const scope = new Scope();
    new BaseBinding().dependencies(scope);
    const controller = scope.find(ProfileController);
    // `find` returns the controller without waiting for its loads, so the test polls until the
    // eighth request has been noted.
    await vi.waitFor(() => expect(paths).toHaveLength(8));
    expect(controller.mobile).toBe('09120000000');
    // The order is part of the check. The mobile number in the profile query shows that it was
    // read from the store before that load began.
    expect(paths).toEqual([
      '/api/getstates',
      '/api/getdoctormainspecialization',
      '/api/getdoctorsbankaccount',
      '/api/getbanks',
      '/api/getdoctorsaddress',
      '/api/getdoctorsprofile?username=09120000000',
      '/api/getinsurances',
      '/api/getdoctorsinsurance',
    ]);
    // A second lookup in the scope must not build another controller, which would start the loads
    // again.
    expect(scope.find(ProfileController)).toBe(controller);
  });
});
