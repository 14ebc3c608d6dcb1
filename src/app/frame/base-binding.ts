/*
 * Registers the main frame's controllers in a routing scope, each as a factory under its class.
 * The factories take use cases and stores from the injection container, which must know them by
 * the time a factory runs. Controllers that need one another do not receive the other object: they
 * get small functions that look it up in the scope when called. This keeps the order of
 * registration and of construction free.
 */
import { getIt } from '../../config/injection/container';
import type { Binding, Scope } from '../../config/routing/scope';
import { StoreBox } from '../../platform/store-box';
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
import { ProfileController } from '../../domain/profile/presentation/profile-controller';
import { DashboardUseCase } from '../../domain/home/application/dashboard-use-case';
import { HomeController } from '../../domain/home/presentation/home-controller';
import { PracticeController } from '../../domain/profile/presentation/practice-controller';
import { practiceUseCases } from '../injection/practice-day-injection';
import { CalenderController } from '../../domain/calender/presentation/calender-controller';
import { CancelAppoUseCase } from '../../domain/notification/application/cancel-appo-use-case';
import { ConfirmAppoUseCase } from '../../domain/notification/application/confirm-appo-use-case';
import { NotificationListUseCase } from '../../domain/notification/application/notification-list-use-case';
import { UpdateAppoStateUseCase } from '../../domain/notification/application/update-appo-state-use-case';
import { NotificationController } from '../../domain/notification/presentation/notification-controller';
import { GetUserChatDetailListUseCase } from '../../domain/chat/application/get-user-chat-detail-list-use-case';
import { GetUserChatListUseCase } from '../../domain/chat/application/get-user-chat-list-use-case';
import { GetUserOnlineStatusUseCase } from '../../domain/chat/application/get-user-online-status-use-case';
import { OutboxStore } from '../../domain/chat/infrastructure/outbox-store';
import { ChatController } from '../../domain/chat/presentation/chat-controller';
import { CitiesUseCase } from '../../domain/base/application/cities-use-case';
import { ProvincesUseCase } from '../../domain/base/application/provinces-use-case';
import { BasePageController } from '../../config/routing/base-page-controller';

/** Controllers of the main frame; the tab features add theirs here as they arrive. */
export class BaseBinding implements Binding {
  /**
   * Passes factories rather than finished controllers, so the container lookups are part of
   * building a controller and not of this call itself. A new controller belongs here under the
   * class that pages will use to find it.
   */
  dependencies(scope: Scope): void {
    scope.lazyPut(BasePageController, () => new BasePageController());
    // The arguments are matched by position. TypeScript compares classes by shape, so two use
    // cases with the same public members could change places without a type error; keep this list
    // in step with the constructor.
    scope.lazyPut(
      ProfileController,
      () =>
        new ProfileController(
          getIt.get(ProvincesUseCase),
          getIt.get(CitiesUseCase),
          getIt.get(BanksUseCase),
          getIt.get(InsurancesUseCase),
          getIt.get(DoctorInsurancesUseCase),
          getIt.get(AddressDoctorUseCase),
          getIt.get(DoctorAccountBanksUseCase),
          getIt.get(DoctorMainSpeUseCase),
          getIt.get(InfoDoctorUseCase),
          getIt.get(InsertDoctorProfileUseCase),
          getIt.get(DeleteAddressDoctorUseCase),
          getIt.get(InsertDoctorAddressUseCase),
          getIt.get(InsertDoctorBankAccUseCase),
          getIt.get(InsertDoctorInsuranceUseCase),
          getIt.get(InsertDoctorNewAppoUseCase),
          getIt.get(ChangeUserAvatarUseCase),
          getIt.get(StoreBox),
          {
            // Looked up on each call, so the profile controller can be built before the practice
            // controller and reads the spans as they are at that moment.
            spans: () => scope.find(PracticeController).spans,
            // Reloads the free slots after a change on the profile side. The void drops the
            // result, so the caller goes on without waiting for the reload.
            changed: () => void scope.find(PracticeController).loadFreeSlots(),
          },
        ),
    );
    // practiceUseCases() is called inside the factory, so its use cases are put together when the
    // controller is built and not during registration.
    scope.lazyPut(PracticeController, () => new PracticeController(practiceUseCases()));
    scope.lazyPut(HomeController, () => new HomeController(getIt.get(DashboardUseCase)));
    scope.lazyPut(
      CalenderController,
      () =>
        new CalenderController({
          // Returns the controller itself, so the calendar works on the same practice data as the
          // rest of the scope instead of loading a copy of its own.
          practice: () => scope.find(PracticeController),
          // The notification controller is registered further down. That is fine, because this
          // runs when the calendar asks for visits and not while the bindings are being added.
          visits: () => scope.find(NotificationController),
        }),
    );
    // Found by the calendar as well as by its own page, so a change to how it is built or
    // registered affects both.
    scope.lazyPut(
      NotificationController,
      () =>
        new NotificationController(
          getIt.get(NotificationListUseCase),
          getIt.get(ConfirmAppoUseCase),
          getIt.get(CancelAppoUseCase),
          getIt.get(UpdateAppoStateUseCase),
        ),
    );
    // BasePage looks this controller up as soon as it mounts, so whatever its factory takes from
    // the container has to be ready at that point, even if the chat tab is never opened. The
    // outbox store goes in by name in an options object, unlike the arguments before it.
    scope.lazyPut(
      ChatController,
      () =>
        new ChatController(
          getIt.get(GetUserChatDetailListUseCase),
          getIt.get(GetUserChatListUseCase),
          getIt.get(GetUserOnlineStatusUseCase),
          getIt.get(StoreBox),
          { outboxStore: getIt.get(OutboxStore) },
        ),
    );
  }
}
