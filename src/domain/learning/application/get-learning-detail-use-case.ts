import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { LearningListEntity } from '../domain/learning-list-entity';
import type { LearningRepo } from '../domain/learning-repo';

export class GetLearningDetailParams extends BaseParams {
  readonly itmID: string;

  constructor({ itmID }: { itmID: string }) {
    super();
    this.itmID = itmID;
  }
}

export class GetLearningDetailUseCase extends UseCase<LearningListEntity, GetLearningDetailParams> {
  constructor(private readonly repository: LearningRepo) {
    super();
  }

  handle(params: GetLearningDetailParams): Promise<Outcome<LearningListEntity>> {
    return this.repository.getLearningDetail(params.itmID);
  }
}
