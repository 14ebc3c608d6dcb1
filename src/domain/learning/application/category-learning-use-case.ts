import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { CategoryLearningListEntity } from '../domain/category-learning-list-entity';
import type { LearningRepo } from '../domain/learning-repo';

export class CategoryLearningUseCase extends UseCase<CategoryLearningListEntity, NoParams> {
  constructor(private readonly repository: LearningRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<CategoryLearningListEntity>> {
    return this.repository.getCategoryLearningList();
  }
}
