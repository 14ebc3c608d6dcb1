import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class AddImageLearningParams extends BaseParams {
  readonly image: Uint8Array;

  constructor({ image }: { image: Uint8Array }) {
    super();
    this.image = image;
  }
}

export class AddImageLearningUseCase extends UseCase<string, AddImageLearningParams> {
  constructor(private readonly repository: LearningRepo) {
    super();
  }

  handle(params: AddImageLearningParams): Promise<Outcome<string>> {
    return this.repository.addImage(params.image);
  }
}
