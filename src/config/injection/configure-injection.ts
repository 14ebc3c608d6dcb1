// Fills the container once at start, in a fixed order: the eager singletons are
// built here, so everything they need must already be registered above them.
import { AuthRepo } from '../../domain/auth/domain/auth-repo';
import { ConfirmCodeUseCase } from '../../domain/auth/application/confirm-code-use-case';
import { SendCodeUseCase } from '../../domain/auth/application/send-code-use-case';
import { AuthDataSource } from '../../domain/auth/infrastructure/auth-data-source';
import { AuthRepositoryImpl } from '../../domain/auth/infrastructure/auth-repository-impl';
import { CheckUpdateUseCase } from '../../domain/base/application/check-update-use-case';
import { CitiesUseCase } from '../../domain/base/application/cities-use-case';
import { CompanyInfoUseCase } from '../../domain/base/application/company-info-use-case';
import { InsertTicketUseCase } from '../../domain/base/application/insert-ticket-use-case';
import { LandingListUseCase } from '../../domain/base/application/landing-list-use-case';
import { ProvincesUseCase } from '../../domain/base/application/provinces-use-case';
import { RegisterDeviceFcmUseCase } from '../../domain/base/application/register-device-fcm-use-case';
import { BaseRepo } from '../../domain/base/domain/base-repo';
import { BaseDataSource } from '../../domain/base/infrastructure/base-data-source';
import { BaseRepositoryImpl } from '../../domain/base/infrastructure/base-repository-impl';
import { StoreBox } from '../../platform/store-box';
import { ConfigReader } from '../env/config-reader';
import { http, HttpClient } from '../network/http';
import { HttpHandleError } from '../network/http-handle-error';
import { Logger } from '../network/logger';
import { getIt } from './container';

export function configureInjection(store: StoreBox): void {
  // Shared services.
  getIt.registerLazySingleton(HttpClient, http);
  getIt.registerLazySingleton(Logger, () => new Logger());
  getIt.registerLazySingleton(StoreBox, () => store);
  getIt.registerLazySingleton(HttpHandleError, () => new HttpHandleError());

  // Data sources: a fresh one per lookup, all over the one client.
  getIt.registerFactory(AuthDataSource, () => new AuthDataSource(getIt.get(HttpClient)));
  getIt.registerFactory(BaseDataSource, () => new BaseDataSource(getIt.get(HttpClient)));
  // Calender, Chat, Home, Learning, Notification and Profile data sources follow here, in that order.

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
  // LearningRepo, ChatRepo, ProfileRepo (factory), HomeRepo and NotificationRepo follow here, in that order.

  // Sign-in use cases.
  getIt.registerSingleton(ConfirmCodeUseCase, () => new ConfirmCodeUseCase(getIt.get(AuthRepo)));
  getIt.registerSingleton(SendCodeUseCase, () => new SendCodeUseCase(getIt.get(AuthRepo)));
  // Learning use cases follow here.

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
  // CalenderRepo, then the chat and the profile use cases follow here.

  // Base use cases, alphabetical; the expert-content ones (AboutMe, DeleteVideoAboutMe,
  // ExpertService, InsertAboutMe, InsertServiceMe, ServiceMe, UploadFileAboutMe) slot in by name.
  getIt.registerSingleton(CheckUpdateUseCase, () => new CheckUpdateUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(CitiesUseCase, () => new CitiesUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(CompanyInfoUseCase, () => new CompanyInfoUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(InsertTicketUseCase, () => new InsertTicketUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(LandingListUseCase, () => new LandingListUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(ProvincesUseCase, () => new ProvincesUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(
    RegisterDeviceFcmUseCase,
    () => new RegisterDeviceFcmUseCase(getIt.get(BaseRepo)),
  );
  // NotificationListUseCase follows here.
}
