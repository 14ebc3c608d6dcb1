// Registrations of the features behind the main frame, in the order of the container
// table: data sources, repositories, then use cases. New features add theirs here.
// Every page behind the main frame waits for this chunk, so MobX learns here to follow the
// first screens' state before any of those pages observes it.
import '../../config/state/mobx-tracking';
import { SessionData } from '../../config/injection/session-data';
import { CitiesUseCase } from '../../domain/base/application/cities-use-case';
import { CompanyInfoUseCase } from '../../domain/base/application/company-info-use-case';
import { InsertTicketUseCase } from '../../domain/base/application/insert-ticket-use-case';
import { LandingListUseCase } from '../../domain/base/application/landing-list-use-case';
import { ProvincesUseCase } from '../../domain/base/application/provinces-use-case';
import { BaseRepo } from '../../domain/base/domain/base-repo';
import {
  AboutMeUseCase,
  DeleteVideoAboutMeUseCase,
  ExpertServiceUseCase,
  InsertAboutMeUseCase,
  InsertServiceMeUseCase,
  ServiceMeUseCase,
  UploadFileAboutMeUseCase,
} from '../../domain/base/application/expert-content-use-cases';
import { ExpertContentRepo } from '../../domain/base/domain/expert-content-repo';
import { ExpertContentDataSource } from '../../domain/base/infrastructure/expert-content-data-source';
import { ExpertContentRepositoryImpl } from '../../domain/base/infrastructure/expert-content-repository-impl';
import { AddImageLearningUseCase } from '../../domain/learning/application/add-image-learning-use-case';
import { CategoryLearningUseCase } from '../../domain/learning/application/category-learning-use-case';
import { GetLearningDetailUseCase } from '../../domain/learning/application/get-learning-detail-use-case';
import { GetLearningListUseCase } from '../../domain/learning/application/get-learning-list-use-case';
import { InsertLearningUseCase } from '../../domain/learning/application/insert-learning-use-case';
import { LearningRepo } from '../../domain/learning/domain/learning-repo';
import { LearningDataSource } from '../../domain/learning/infrastructure/learning-data-source';
import { LearningRepositoryImpl } from '../../domain/learning/infrastructure/learning-repository-impl';
import { CancelAppoUseCase } from '../../domain/notification/application/cancel-appo-use-case';
import { ConfirmAppoUseCase } from '../../domain/notification/application/confirm-appo-use-case';
import { NotificationListUseCase } from '../../domain/notification/application/notification-list-use-case';
import { NotificationRepo } from '../../domain/notification/domain/notification-repo';
import { NotificationDataSource } from '../../domain/notification/infrastructure/notification-data-source';
import { NotificationRepositoryImpl } from '../../domain/notification/infrastructure/notification-repository-impl';
import { GetUserChatDetailListUseCase } from '../../domain/chat/application/get-user-chat-detail-list-use-case';
import { GetUserChatListUseCase } from '../../domain/chat/application/get-user-chat-list-use-case';
import { GetUserOnlineStatusUseCase } from '../../domain/chat/application/get-user-online-status-use-case';
import { ChatRepo } from '../../domain/chat/domain/chat-repo';
import { ChatDataSource } from '../../domain/chat/infrastructure/chat-data-source';
import { ChatRepositoryImpl } from '../../domain/chat/infrastructure/chat-repository-impl';
import { defaultOutboxStore, OutboxStore } from '../../domain/chat/infrastructure/outbox-store';
import { AddressDoctorUseCase } from '../../domain/profile/application/address-doctor-use-case';
import { BanksUseCase } from '../../domain/profile/application/banks-use-case';
import { ChangeUserAvatarUseCase } from '../../domain/profile/application/change-user-avatar-use-case';
import { DeleteAddressDoctorUseCase } from '../../domain/profile/application/delete-address-doctor-use-case';
import { DoctorAccountBanksUseCase } from '../../domain/profile/application/doctor-account-banks-use-case';
import { DoctorInsurancesUseCase } from '../../domain/profile/application/doctor-insurances-use-case';
import { DoctorMainSpeUseCase } from '../../domain/profile/application/doctor-main-spe-use-case';
import { InfoDoctorUseCase } from '../../domain/profile/application/info-doctor-use-case';
import { InsertDoctorAddressUseCase } from '../../domain/profile/application/insert-doctor-address-use-case';
import { InsertDoctorBankAccUseCase } from '../../domain/profile/application/insert-doctor-bank-acc-use-case';
import { InsertDoctorInsuranceUseCase } from '../../domain/profile/application/insert-doctor-insurance-use-case';
import { InsertDoctorNewAppoUseCase } from '../../domain/profile/application/insert-doctor-new-appo-use-case';
import { InsertDoctorProfileUseCase } from '../../domain/profile/application/insert-doctor-profile-use-case';
import { InsurancesUseCase } from '../../domain/profile/application/insurances-use-case';
import { ProfileRepo } from '../../domain/profile/domain/profile-repo';
import { ProfileDataSource } from '../../domain/profile/infrastructure/profile-data-source';
import { ProfileRepositoryImpl } from '../../domain/profile/infrastructure/profile-repository-impl';
import { HttpClient } from '../../config/network/http';
import { HttpHandleError } from '../../config/network/http-handle-error';
import { Logger } from '../../config/network/logger';
import { MediaPicker, WebMediaPicker } from '../../platform/media-picker';
import { AudioRecorder, WebAudioRecorder } from '../../platform/recorder';
import { getIt } from '../../config/injection/container';
import { createReadCache } from '../../platform/idb-read-cache';
import { configurePracticeDayInjection } from './practice-day-injection';

export function configureFeatureInjection(): void {
  // The media picker (avatar, chat, learning) is not needed by the first screens.
  getIt.registerLazySingleton(MediaPicker, () => new WebMediaPicker());
  // A fresh recorder per recording sheet: closing the sheet releases it.
  getIt.registerFactory(AudioRecorder, () => new WebAudioRecorder());
  // Reads answer from the device's last good copy while the service cannot be reached.
  getIt.get(HttpClient).useReadCache(createReadCache());

  // Data sources: a fresh one per lookup, all over the one client.
  getIt.registerFactory(LearningDataSource, () => new LearningDataSource(getIt.get(HttpClient)));
  getIt.registerFactory(ProfileDataSource, () => new ProfileDataSource(getIt.get(HttpClient)));
  getIt.registerFactory(
    NotificationDataSource,
    () => new NotificationDataSource(getIt.get(HttpClient)),
  );

  // One learning repository shared by its use cases; its upload finds the client at each call.
  getIt.registerSingleton(
    LearningRepo,
    () =>
      new LearningRepositoryImpl(
        getIt.get(LearningDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );

  // A factory: each profile use case below holds a repository of its own.
  getIt.registerFactory(
    ProfileRepo,
    () =>
      new ProfileRepositoryImpl(
        getIt.get(ProfileDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );

  getIt.registerSingleton(
    NotificationRepo,
    () =>
      new NotificationRepositoryImpl(
        getIt.get(NotificationDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );

  // Learning use cases, alphabetical.
  const learningUseCase = <T>(type: new (repository: LearningRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(LearningRepo)));
  learningUseCase(AddImageLearningUseCase);
  learningUseCase(CategoryLearningUseCase);
  learningUseCase(GetLearningDetailUseCase);
  learningUseCase(GetLearningListUseCase);
  learningUseCase(InsertLearningUseCase);

  // Notification use cases, alphabetical.
  const notificationUseCase = <T>(type: new (repository: NotificationRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(NotificationRepo)));
  notificationUseCase(CancelAppoUseCase);
  notificationUseCase(ConfirmAppoUseCase);
  notificationUseCase(NotificationListUseCase);

  // Chat: the REST side only; the live connection belongs to the chat controller.
  getIt.registerFactory(ChatDataSource, () => new ChatDataSource(getIt.get(HttpClient)));
  getIt.registerSingleton(
    ChatRepo,
    () =>
      new ChatRepositoryImpl(
        getIt.get(ChatDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );
  const chatUseCase = <T>(type: new (repository: ChatRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(ChatRepo)));
  chatUseCase(GetUserChatDetailListUseCase);
  chatUseCase(GetUserChatListUseCase);
  chatUseCase(GetUserOnlineStatusUseCase);
  // One instance: its IndexedDB writes then run in order, so logout's clear comes last.
  getIt.registerSingleton(OutboxStore, defaultOutboxStore);
  getIt.registerSingleton(SessionData, () => getIt.get(OutboxStore));

  // Profile use cases, alphabetical.
  const profileUseCase = <T>(type: new (repository: ProfileRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(ProfileRepo)));
  profileUseCase(AddressDoctorUseCase);
  profileUseCase(BanksUseCase);
  profileUseCase(ChangeUserAvatarUseCase);
  profileUseCase(DeleteAddressDoctorUseCase);
  profileUseCase(DoctorAccountBanksUseCase);
  profileUseCase(DoctorInsurancesUseCase);
  profileUseCase(DoctorMainSpeUseCase);
  profileUseCase(InfoDoctorUseCase);
  profileUseCase(InsertDoctorAddressUseCase);
  profileUseCase(InsertDoctorBankAccUseCase);
  profileUseCase(InsertDoctorInsuranceUseCase);
  profileUseCase(InsertDoctorNewAppoUseCase);
  profileUseCase(InsertDoctorProfileUseCase);
  profileUseCase(InsurancesUseCase);

  // Base use cases, alphabetical; each holds a repository of its own.
  getIt.registerSingleton(CitiesUseCase, () => new CitiesUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(CompanyInfoUseCase, () => new CompanyInfoUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(InsertTicketUseCase, () => new InsertTicketUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(LandingListUseCase, () => new LandingListUseCase(getIt.get(BaseRepo)));
  getIt.registerSingleton(ProvincesUseCase, () => new ProvincesUseCase(getIt.get(BaseRepo)));

  // Expert content (about me, its video, services): kept apart from the base data source,
  // which the first screens load. Its upload finds the client at each call.
  getIt.registerFactory(
    ExpertContentDataSource,
    () => new ExpertContentDataSource(getIt.get(HttpClient)),
  );
  getIt.registerSingleton(
    ExpertContentRepo,
    () =>
      new ExpertContentRepositoryImpl(
        getIt.get(ExpertContentDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );
  const expertContentUseCase = <T>(type: new (repository: ExpertContentRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(ExpertContentRepo)));
  expertContentUseCase(AboutMeUseCase);
  expertContentUseCase(DeleteVideoAboutMeUseCase);
  expertContentUseCase(ExpertServiceUseCase);
  expertContentUseCase(InsertAboutMeUseCase);
  expertContentUseCase(InsertServiceMeUseCase);
  expertContentUseCase(ServiceMeUseCase);
  expertContentUseCase(UploadFileAboutMeUseCase);

  configurePracticeDayInjection();
}
