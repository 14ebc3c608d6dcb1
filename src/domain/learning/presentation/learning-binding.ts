/*
 * Tells a route's scope how to build the learning controller, taking its use cases from the
 * application container. They are looked up inside the factory, so they must be registered in the
 * container by the time the scope calls it.
 */
import { getIt } from '../../../config/injection/container';
import type { Binding, Scope } from '../../../config/routing/scope';
import { AddImageLearningUseCase } from '../application/add-image-learning-use-case';
import { CategoryLearningUseCase } from '../application/category-learning-use-case';
import { GetLearningDetailUseCase } from '../application/get-learning-detail-use-case';
import { GetLearningListUseCase } from '../application/get-learning-list-use-case';
import { InsertLearningUseCase } from '../application/insert-learning-use-case';
import { LearningController } from './learning-controller';

export class LearningBinding implements Binding {
  /**
   * The use cases are passed by position, so their order must follow the controller's constructor.
   * The class given as key is the one the insert form asks Get.find for.
   */
  dependencies(scope: Scope): void {
    scope.lazyPut(
      LearningController,
      () =>
        new LearningController(
          getIt.get(GetLearningListUseCase),
          getIt.get(CategoryLearningUseCase),
          getIt.get(InsertLearningUseCase),
          getIt.get(AddImageLearningUseCase),
          getIt.get(GetLearningDetailUseCase),
        ),
    );
  }
}
