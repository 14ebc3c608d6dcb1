// Fills the container once at start, in a fixed order: the eager singletons are
// built here, so everything they need must already be registered above them.
// Only what the first screens (splash, login, code) use is registered here; the
// registrations of the other features live in feature-injection.ts, a separate chunk
// that loads right after the first paint and before any page that needs it.
import { AuthRepo } from '../../domain/auth/domain/auth-repo';
import { ConfirmCodeUseCase } from '../../domain/auth/application/confirm-code-use-case';
import { LogoutUseCase } from '../../domain/auth/application/logout-use-case';
import { SendCodeUseCase } from '../../domain/auth/application/send-code-use-case';
import { AuthDataSource } from '../../domain/auth/infrastructure/auth-data-source';
import { AuthRepositoryImpl } from '../../domain/auth/infrastructure/auth-repository-impl';
import { endRefusedSession } from '../../domain/auth/presentation/logout';
import { CheckUpdateUseCase } from '../../domain/base/application/check-update-use-case';
import { RegisterDeviceFcmUseCase } from '../../config/push/register-device-fcm-use-case';
import { BaseRepo } from '../../domain/base/domain/base-repo';
import { BaseDataSource } from '../../domain/base/infrastructure/base-data-source';
import { BaseRepositoryImpl } from '../../domain/base/infrastructure/base-repository-impl';
import { StoreBox } from '../../platform/store-box';
import { ConfigReader } from '../../config/env/config-reader';
import { http, HttpClient } from '../../config/network/http';
import { HttpHandleError } from '../../config/network/http-handle-error';
import { Logger } from '../../config/network/logger';
import { getIt } from '../../config/injection/container';

export function configureInjection(store: StoreBox): void {
  // Shared services.
  getIt.registerLazySingleton(HttpClient, () => http(() => endRefusedSession(getIt.get(StoreBox))));
  getIt.registerLazySingleton(Logger, () => new Logger());
  getIt.registerLazySingleton(StoreBox, () => store);
  getIt.registerLazySingleton(HttpHandleError, () => new HttpHandleError());

  // Data sources: a fresh one per lookup, all over the one client.
  getIt.registerFactory(AuthDataSource, () => new AuthDataSource(getIt.get(HttpClient)));
  getIt.registerFactory(BaseDataSource, () => new BaseDataSource(getIt.get(HttpClient)));

  getIt.registerLazyValue('string', () => ConfigReader.checkVersionUrl, 'versionBaseUrl');

  // Repositories.
  getIt.registerSingleton(
    AuthRepo,
    () =>
      new AuthRepositoryImpl(
        getIt.get(AuthDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
        getIt.get(StoreBox),
      ),
  );

  // Sign-in use cases.
  getIt.registerSingleton(ConfirmCodeUseCase, () => new ConfirmCodeUseCase(getIt.get(AuthRepo)));
  getIt.registerSingleton(SendCodeUseCase, () => new SendCodeUseCase(getIt.get(AuthRepo)));
  getIt.registerSingleton(LogoutUseCase, () => new LogoutUseCase(getIt.get(AuthRepo)));

  // A factory: each base use case below holds a repository of its own.
  getIt.registerFactory(
    BaseRepo,
    () =>
      new BaseRepositoryImpl(
        getIt.get(BaseDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );

  // The base use cases of the first screens; the others are in feature-injection.ts.
  getIt.registerSingleton(CheckUpdateUseCase, () => new CheckUpdateUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(
    RegisterDeviceFcmUseCase,
    () => new RegisterDeviceFcmUseCase(getIt.get(BaseRepo)),
  );
}

let features: Promise<void> | undefined;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Registers the other features once; pages outside the first screens await it. */
export function loadFeatureInjection(): Promise<void> {
  // In three pieces with the main thread free between them (MobX, the features' code, their
  // registrations), so that loading them while the first screen is up never blocks it for long.
  features ??= import('../../config/state/mobx-tracking')
    .then(nextTask)
    .then(() => import('./feature-injection'))
    .then(async (module) => {
      await nextTask();
      module.configureFeatureInjection();
    });
  return features;
}
