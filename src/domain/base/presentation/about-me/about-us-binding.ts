/*
 * Registers the about-me controller in the route's scope. The factory takes the use cases from the
 * app container and passes them in constructor order: read, insert, upload, delete.
 */
import { getIt } from '../../../../config/injection/container';
import type { Binding, Scope } from '../../../../config/routing/scope';
import {
  AboutMeUseCase,
  DeleteVideoAboutMeUseCase,
  InsertAboutMeUseCase,
  UploadFileAboutMeUseCase,
} from '../../application/expert-content-use-cases';
import { AboutMeController } from './about-me-controller';

export class AboutUsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(
      AboutMeController,
      () =>
        new AboutMeController(
          getIt.get(AboutMeUseCase),
          getIt.get(InsertAboutMeUseCase),
          getIt.get(UploadFileAboutMeUseCase),
          getIt.get(DeleteVideoAboutMeUseCase),
        ),
    );
  }
}
