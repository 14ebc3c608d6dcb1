/*
 * Defines the upload step as a parameter object holding the picture's bytes and a use case whose
 * function forwards them, unchecked, to addImage on the repository.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class AddImageLearningParams extends BaseParams {
  readonly image: Uint8Array;

  constructor({ image }: { image: Uint8Array }) {
    super();
    this.image = image;
  }
}

export class AddImageLearningUseCase extends passThrough(
  (repository: LearningRepo, params: AddImageLearningParams) => repository.addImage(params.image),
) {}
