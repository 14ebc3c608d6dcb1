// The use cases of the expert's own content. None of their parameters is validated:
// every call reaches the repository.
import { BaseParams, type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type {
  AboutMeListEntity,
  ExpertServicesListEntity,
  ServiceMeListEntity,
} from '../domain/expert-content-entities';
import type { ExpertContentRepo } from '../domain/expert-content-repo';

abstract class ExpertContentUseCase<T, P extends BaseParams> extends UseCase<T, P> {
  constructor(protected readonly repository: ExpertContentRepo) {
    super();
  }
}

export class AboutMeUseCase extends ExpertContentUseCase<AboutMeListEntity, NoParams> {
  handle(_params: NoParams): Promise<Outcome<AboutMeListEntity>> {
    return this.repository.getAboutMe();
  }
}

export class InsertAboutMeParams extends BaseParams {
  readonly docUniversity: string;
  readonly docDes: string;
  /** 0 every day, 1 odd days, 2 even days. */
  readonly activeDays: number;
  readonly beginTime: string;
  readonly endTime: string;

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

export class InsertAboutMeUseCase extends ExpertContentUseCase<string, InsertAboutMeParams> {
  handle(params: InsertAboutMeParams): Promise<Outcome<string>> {
    return this.repository.insertAboutMe(
      params.docUniversity,
      params.docDes,
      params.activeDays,
      params.beginTime,
      params.endTime,
    );
  }
}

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
    this.bytes = bytes;
    this.onProgress = onProgress;
  }
}

export class UploadFileAboutMeUseCase extends ExpertContentUseCase<
  string,
  UploadFileAboutMeParams
> {
  handle(params: UploadFileAboutMeParams): Promise<Outcome<string>> {
    return this.repository.uploadVideo(params.bytes, params.onProgress);
  }
}

export class DeleteVideoAboutMeUseCase extends ExpertContentUseCase<string, NoParams> {
  handle(_params: NoParams): Promise<Outcome<string>> {
    return this.repository.deleteVideoAboutMe();
  }
}

export class ExpertServiceUseCase extends ExpertContentUseCase<ExpertServicesListEntity, NoParams> {
  handle(_params: NoParams): Promise<Outcome<ExpertServicesListEntity>> {
    return this.repository.getExpertService();
  }
}

export class ServiceMeUseCase extends ExpertContentUseCase<ServiceMeListEntity, NoParams> {
  handle(_params: NoParams): Promise<Outcome<ServiceMeListEntity>> {
    return this.repository.getServiceMe();
  }
}

export class InsertServiceMeParams extends BaseParams {
  /** In the order chosen, duplicates kept. */
  readonly serviceIds: readonly number[];

  constructor({ serviceIds }: { serviceIds: readonly number[] }) {
    super();
    this.serviceIds = [...serviceIds];
  }
}

export class InsertServiceMeUseCase extends ExpertContentUseCase<string, InsertServiceMeParams> {
  handle(params: InsertServiceMeParams): Promise<Outcome<string>> {
    return this.repository.insertServiceMe(params.serviceIds);
  }
}
