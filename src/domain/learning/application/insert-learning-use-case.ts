/*
 * Carries the category id and the texts of a new article to insertLearning on the repository.
 * Nothing is trimmed or checked on the way.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class InsertLearningParams extends BaseParams {
  readonly catID: number;
  readonly itmTitle: string;
  readonly itmMinimal: string;
  readonly itmDesc: string;

  constructor({
    catID,
    itmTitle,
    itmMinimal,
    itmDesc,
  }: {
    catID: number;
    itmTitle: string;
    itmMinimal: string;
    itmDesc: string;
  }) {
    super();
    this.catID = catID;
    this.itmTitle = itmTitle;
    this.itmMinimal = itmMinimal;
    this.itmDesc = itmDesc;
  }
}

/**
 * The three texts share one type, so the compiler would not notice a changed order here.
 */
export class InsertLearningUseCase extends passThrough(
  (repository: LearningRepo, params: InsertLearningParams) =>
    repository.insertLearning(params.catID, params.itmTitle, params.itmMinimal, params.itmDesc),
) {}
