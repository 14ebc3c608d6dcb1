import { getIt } from '../../../../config/injection/container';
import type { Binding, Scope } from '../../../../config/routing/scope';
import { StoreBox } from '../../../../platform/store-box';
import { AddressDoctorUseCase } from '../../../profile/application/address-doctor-use-case';
import { BanksUseCase } from '../../../profile/application/banks-use-case';
import { ChangeUserAvatarUseCase } from '../../../profile/application/change-user-avatar-use-case';
import { DeleteAddressDoctorUseCase } from '../../../profile/application/delete-address-doctor-use-case';
import { DoctorAccountBanksUseCase } from '../../../profile/application/doctor-account-banks-use-case';
import { DoctorInsurancesUseCase } from '../../../profile/application/doctor-insurances-use-case';
import { DoctorMainSpeUseCase } from '../../../profile/application/doctor-main-spe-use-case';
import { InfoDoctorUseCase } from '../../../profile/application/info-doctor-use-case';
import { InsertDoctorAddressUseCase } from '../../../profile/application/insert-doctor-address-use-case';
import { InsertDoctorBankAccUseCase } from '../../../profile/application/insert-doctor-bank-acc-use-case';
import { InsertDoctorInsuranceUseCase } from '../../../profile/application/insert-doctor-insurance-use-case';
import { InsertDoctorNewAppoUseCase } from '../../../profile/application/insert-doctor-new-appo-use-case';
import { InsertDoctorProfileUseCase } from '../../../profile/application/insert-doctor-profile-use-case';
import { InsurancesUseCase } from '../../../profile/application/insurances-use-case';
import { ProfileController } from '../../../profile/presentation/profile-controller';
import { DashboardUseCase } from '../../../home/application/dashboard-use-case';
import { HomeController } from '../../../home/presentation/home-controller';
import { PracticeController } from '../../../profile/presentation/practice-controller';
import { practiceUseCases } from '../../../../config/injection/practice-day-injection';
import { CalenderController } from '../../../calender/presentation/calender-controller';
import { CancelAppoUseCase } from '../../../notification/application/cancel-appo-use-case';
import { ConfirmAppoUseCase } from '../../../notification/application/confirm-appo-use-case';
import { NotificationListUseCase } from '../../../notification/application/notification-list-use-case';
import { UpdateAppoStateUseCase } from '../../../notification/application/update-appo-state-use-case';
import { NotificationController } from '../../../notification/presentation/notification-controller';
import { GetUserChatDetailListUseCase } from '../../../chat/application/get-user-chat-detail-list-use-case';
import { GetUserChatListUseCase } from '../../../chat/application/get-user-chat-list-use-case';
import { GetUserOnlineStatusUseCase } from '../../../chat/application/get-user-online-status-use-case';
import { OutboxStore } from '../../../chat/infrastructure/outbox-store';
import { ChatController } from '../../../chat/presentation/chat-controller';
import { CitiesUseCase } from '../../application/cities-use-case';
import { ProvincesUseCase } from '../../application/provinces-use-case';
import { BasePageController } from './base-page-controller';

/** Controllers of the main frame; the tab features add theirs here as they arrive. */
export class BaseBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(BasePageController, () => new BasePageController());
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
            spans: () => scope.find(PracticeController).spans,
            changed: () => void scope.find(PracticeController).loadFreeSlots(),
          },
        ),
    );
    scope.lazyPut(PracticeController, () => new PracticeController(practiceUseCases()));
    scope.lazyPut(HomeController, () => new HomeController(getIt.get(DashboardUseCase)));
    scope.lazyPut(
      CalenderController,
      () =>
        new CalenderController({
          practice: () => scope.find(PracticeController),
          visits: () => scope.find(NotificationController),
        }),
    );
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
