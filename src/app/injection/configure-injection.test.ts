/*
 * Checks the filled container: which tokens share one instance, which build a new one per lookup,
 * and which arrive only with the feature step. Before each test the container is emptied and
 * filled in two steps, the first screens' registrations and then the features'. That order is
 * required, because the feature step looks up the HTTP client as soon as it runs. The last test
 * empties the container again to observe the state between the two steps.
 */
import { SessionData } from '../../config/injection/session-data';
import { MemoryStoreBox } from '../../test-support/fake-platform';

import { OutboxStore } from '../../domain/chat/infrastructure/outbox-store';

import { beforeEach, describe, expect, it } from 'vitest';

import { ConfirmCodeUseCase } from '../../domain/auth/application/confirm-code-use-case';

import { SendCodeUseCase } from '../../domain/auth/application/send-code-use-case';

import { AuthRepo } from '../../domain/auth/domain/auth-repo';

import { AuthDataSource } from '../../domain/auth/infrastructure/auth-data-source';

import { CheckUpdateUseCase } from '../../domain/base/application/check-update-use-case';

import { CitiesUseCase } from '../../domain/base/application/cities-use-case';

import { CompanyInfoUseCase } from '../../domain/base/application/company-info-use-case';

import { InsertTicketUseCase } from '../../domain/base/application/insert-ticket-use-case';

import { LandingListUseCase } from '../../domain/base/application/landing-list-use-case';

import { ProvincesUseCase } from '../../domain/base/application/provinces-use-case';

import { RegisterDeviceFcmUseCase } from '../../config/push/register-device-fcm-use-case';

import { BaseRepo } from '../../domain/base/domain/base-repo';

import { BaseDataSource } from '../../domain/base/infrastructure/base-data-source';

import { StoreBox } from '../../platform/store-box';
import { ConfigReader } from '../../config/env/config-reader';

import { HttpClient } from '../../config/network/http';

import { HttpHandleError } from '../../config/network/http-handle-error';

import { Logger } from '../../config/network/logger';

import { configureInjection, loadFeatureInjection } from './configure-injection';

import { getIt, type Token } from '../../config/injection/container';

const BASE_USE_CASES: Token<object>[] = [
  CheckUpdateUseCase,
  CitiesUseCase,
  CompanyInfoUseCase,
  InsertTicketUseCase,
  LandingListUseCase,
  ProvincesUseCase,
  RegisterDeviceFcmUseCase,
];

describe('configureInjection', () => {
  const store = new MemoryStoreBox();

  beforeEach(async () => {
    // The container is one module-level object, so without the reset a test would start with
    // instances built for the one before it.
    getIt.reset();
    ConfigReader.use({
      url: 'https://api.test',
      check_version_url: 'https://version.test',
      debug: false,
    });
    configureInjection(store);
    // Called directly rather than through loadFeatureInjection, which keeps its promise for the
    // life of the module: after the first test it would register nothing into the emptied
    // container. It also leaves that promise unset for the last test, which needs a real first
    // load.
    await import('./feature-injection').then((m) => m.configureFeatureInjection());
  });

  it('shares one client, logger, store box and error mapper', () => {
    for (const token of [HttpClient, Logger, HttpHandleError] as Token<object>[])
      expect(getIt.get(token)).toBe(getIt.get(token));
    expect(getIt.get(StoreBox)).toBe(store);
    expect(getIt.getValue('string', 'versionBaseUrl')).toBe('https://version.test');
  });

  it('builds a fresh data source per lookup and one repository per base use case', () => {
    expect(getIt.get(AuthDataSource)).not.toBe(getIt.get(AuthDataSource));
    expect(getIt.get(BaseDataSource)).not.toBe(getIt.get(BaseDataSource));
    // BaseRepo is a factory while AuthRepo on the next line is a singleton, hence the opposite
    // expectations.
    expect(getIt.get(BaseRepo)).not.toBe(getIt.get(BaseRepo));
    expect(getIt.get(AuthRepo)).toBe(getIt.get(AuthRepo));

    const repositories = BASE_USE_CASES.map(
      (type) => (getIt.get(type) as unknown as { repository: BaseRepo }).repository,
    );
    // A Set keeps one entry per distinct object, so the seven use cases give 7 only when no two
    // share a repository; a single shared pair would give 6.
    expect(new Set(repositories).size).toBe(BASE_USE_CASES.length);
  });

  it('keeps every use case for the life of the process', () => {
    for (const type of [
      ConfirmCodeUseCase,
      SendCodeUseCase,
      ...BASE_USE_CASES,
    ] as Token<object>[]) {
      expect(getIt.get(type)).toBeInstanceOf(type);
      expect(getIt.get(type)).toBe(getIt.get(type));
    }
  });

  it("registers the first screens' use cases at once and the others once, later", async () => {
    getIt.reset();
    configureInjection(store);
    expect(getIt.isRegistered(CheckUpdateUseCase)).toBe(true);
    expect(getIt.isRegistered(ProvincesUseCase)).toBe(false);
    // The second call must return the first one's promise, so the registrations run once.
    await loadFeatureInjection();
    await loadFeatureInjection();
    expect(getIt.get(ProvincesUseCase)).toBeInstanceOf(ProvincesUseCase);
    // Logout clears the chat outbox through the session's data.
    expect(getIt.get(SessionData)).toBe(getIt.get(OutboxStore));
  });
});
