// The use cases of the expert's own content. None of their parameters is validated:
// every call reaches the repository.
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ExpertContentRepo } from '../domain/expert-content-repo';

export class AboutMeUseCase extends passThrough((repository: ExpertContentRepo) =>
  repository.getAboutMe(),
) {}

/**
 * Carries a complete about-me record. All five fields are required, so a caller that changes one
 * has to supply the other four as well.
 */
export class InsertAboutMeParams extends BaseParams {
  readonly docUniversity: string;
  readonly docDes: string;
  /** 0 every day, 1 odd days, 2 even days. */
  readonly activeDays: number;
  readonly beginTime: string;
  readonly endTime: string;

  /**
   * Four of the five values are strings, so naming them at the call keeps them from being swapped
   * unnoticed.
   */
  constructor(fields: {
    docUniversity: string;
    docDes: string;
    activeDays: number;
    beginTime: string;
    endTime: string;
  }) {
    super();
    this.docUniversity = fields.docUniversity;
    this.docDes = fields.docDes;
    this.activeDays = fields.activeDays;
    this.beginTime = fields.beginTime;
    this.endTime = fields.endTime;
  }
}

/**
 * Here the names become positions. Swapping two of the strings would still compile, so this order
 * has to follow `insertAboutMe` exactly.
 */
export class InsertAboutMeUseCase extends passThrough(
  (repository: ExpertContentRepo, params: InsertAboutMeParams) =>
    repository.insertAboutMe(
      params.docUniversity,
      params.docDes,
      params.activeDays,
      params.beginTime,
      params.endTime,
    ),
) {}

export class UploadFileAboutMeParams extends BaseParams {
  /** The whole file. */
  readonly bytes: Uint8Array;
  /** Hears the share of the file sent so far, 0 to 1. */
  readonly onProgress?: (fraction: number) => void;

  constructor({
    bytes,
    onProgress,
  }: {
    bytes: Uint8Array;
    onProgress?: (fraction: number) => void;
  }) {
    super();
    // Keeps the caller's array itself, not a copy, so the buffer should stay unchanged until the
    // upload is over.
    this.bytes = bytes;
    this.onProgress = onProgress;
  }
}

export class UploadFileAboutMeUseCase extends passThrough(
  (repository: ExpertContentRepo, params: UploadFileAboutMeParams) =>
    repository.uploadVideo(params.bytes, params.onProgress),
) {}

export class DeleteVideoAboutMeUseCase extends passThrough((repository: ExpertContentRepo) =>
  repository.deleteVideoAboutMe(),
) {}

/**
 * Its items carry the ids that `InsertServiceMeParams` takes; those of `ServiceMeUseCase` hold
 * only a title.
 */
export class ExpertServiceUseCase extends passThrough((repository: ExpertContentRepo) =>
  repository.getExpertService(),
) {}

export class ServiceMeUseCase extends passThrough((repository: ExpertContentRepo) =>
  repository.getServiceMe(),
) {}

export class InsertServiceMeParams extends BaseParams {
  /** In the order chosen, duplicates kept. */
  readonly serviceIds: readonly number[];

  /**
   * Copies the list, so a selection the caller goes on editing does not alter these params: [3, 3,
   * 7] stays [3, 3, 7].
   */
  constructor({ serviceIds }: { serviceIds: readonly number[] }) {
    super();
    this.serviceIds = [...serviceIds];
  }
}

export class InsertServiceMeUseCase extends passThrough(
  (repository: ExpertContentRepo, params: InsertServiceMeParams) =>
    repository.insertServiceMe(params.serviceIds),
) {}
