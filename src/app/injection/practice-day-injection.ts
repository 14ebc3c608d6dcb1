// Registrations of the practice-day features (free slots, weekly hours, visit steps, the home
// figures): our service's own endpoints, each detected by its first answer.
import {
  DeleteExceptionUseCase,
  DeleteFreeSlotUseCase,
  GetFreeSlotsUseCase,
  GetWeeklyHoursUseCase,
  InsertExceptionUseCase,
  InsertWeeklyHoursUseCase,
} from '../../domain/profile/application/practice-use-cases';
import { DashboardUseCase } from '../../domain/home/application/dashboard-use-case';
import { HomeRepo } from '../../domain/home/domain/home-repo';
import { HomeDataSource } from '../../domain/home/infrastructure/home-data-source';
import { HomeRepositoryImpl } from '../../domain/home/infrastructure/home-repository-impl';
import { UpdateAppoStateUseCase } from '../../domain/notification/application/update-appo-state-use-case';
import { NotificationRepo } from '../../domain/notification/domain/notification-repo';
import { PracticeRepo } from '../../domain/profile/domain/practice-repo';
import { PracticeDataSource } from '../../domain/profile/infrastructure/practice-data-source';
import { PracticeRepositoryImpl } from '../../domain/profile/infrastructure/practice-repository-impl';
import type { PracticeUseCases } from '../../domain/profile/presentation/practice-controller';
import { HttpClient } from '../../config/network/http';
import { HttpHandleError } from '../../config/network/http-handle-error';
import { Logger } from '../../config/network/logger';
import { getIt } from '../../config/injection/container';

/**
 * Singletons are built as they are registered, so each data source comes before its repository and
 * each repository before its use cases. The HTTP client, error mapper, logger and NotificationRepo
 * must already be in the container, which is why configureFeatureInjection calls this at its end.
 */
export function configurePracticeDayInjection(): void {
  getIt.registerFactory(PracticeDataSource, () => new PracticeDataSource(getIt.get(HttpClient)));
  getIt.registerSingleton(
    PracticeRepo,
    () =>
      new PracticeRepositoryImpl(
        getIt.get(PracticeDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );
  // The class serves as both the lookup token and the constructor, so it must be buildable from a
  // PracticeRepo alone. The repository is a singleton, so the use cases registered through this
  // helper share one instance.
  const practiceUseCase = <T>(type: new (repository: PracticeRepo) => T) =>
    getIt.registerSingleton(type, () => new type(getIt.get(PracticeRepo)));
  practiceUseCase(DeleteExceptionUseCase);
  practiceUseCase(DeleteFreeSlotUseCase);
  practiceUseCase(GetFreeSlotsUseCase);
  practiceUseCase(GetWeeklyHoursUseCase);
  practiceUseCase(InsertExceptionUseCase);
  practiceUseCase(InsertWeeklyHoursUseCase);
  getIt.registerFactory(HomeDataSource, () => new HomeDataSource(getIt.get(HttpClient)));
  getIt.registerSingleton(
    HomeRepo,
    () =>
      new HomeRepositoryImpl(
        getIt.get(HomeDataSource),
        getIt.get(HttpHandleError),
        getIt.get(Logger),
      ),
  );
  getIt.registerSingleton(DashboardUseCase, () => new DashboardUseCase(getIt.get(HomeRepo)));
  // Takes the NotificationRepo registered by the caller, the same instance the other notification
  // use cases hold, rather than one of its own.
  getIt.registerSingleton(
    UpdateAppoStateUseCase,
    () => new UpdateAppoStateUseCase(getIt.get(NotificationRepo)),
  );
}

/**
 * A function rather than a constant, so the lookups happen at the call and not on import, when the
 * container may still lack these use cases. Call it only after the registrations above have run.
 * Each call returns a new object around the same singleton use cases.
 */
export const practiceUseCases = (): PracticeUseCases => ({
  getFreeSlots: getIt.get(GetFreeSlotsUseCase),
  deleteFreeSlot: getIt.get(DeleteFreeSlotUseCase),
  getWeeklyHours: getIt.get(GetWeeklyHoursUseCase),
  insertWeeklyHours: getIt.get(InsertWeeklyHoursUseCase),
  insertException: getIt.get(InsertExceptionUseCase),
  deleteException: getIt.get(DeleteExceptionUseCase),
});
