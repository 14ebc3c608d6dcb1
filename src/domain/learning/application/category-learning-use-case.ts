/*
 * Forwards a request for the categories straight to the repository; it needs no parameter object.
 */
import { passThrough } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class CategoryLearningUseCase extends passThrough((repository: LearningRepo) =>
  repository.getCategoryLearningList(),
) {}
