/*
 * Pairs a parameter object holding one article's id with a use case that forwards the id,
 * unchecked, to getLearningDetail on the repository.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class GetLearningDetailParams extends BaseParams {
  readonly itmID: string;

  constructor({ itmID }: { itmID: string }) {
    super();
    this.itmID = itmID;
  }
}

export class GetLearningDetailUseCase extends passThrough(
  (repository: LearningRepo, params: GetLearningDetailParams) =>
    repository.getLearningDetail(params.itmID),
) {}
