/*
 * Serves the about-me record, the introduction video and the expert's services to the domain
 * layer. Most calls go through the data source, while the video goes through a separate upload
 * function; both kinds run inside the same guard, so callers get an Outcome either way. Reads are
 * mapped to entities and writes are reduced to the service's text.
 */
import { replyText } from '../../../config/network/base-reply';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import {
  AboutMeListEntity,
  ExpertServicesListEntity,
  ServiceMeListEntity,
} from '../domain/expert-content-entities';
import { ExpertContentRepo } from '../domain/expert-content-repo';
import type { ExpertContentDataSource } from './expert-content-data-source';
import { uploadFromResponse, type UploadFromResponse } from './expert-content-upload';

export class ExpertContentRepositoryImpl extends ExpertContentRepo {
  private readonly guard: RepositoryGuard;

  /**
   * The upload function is a parameter with a default, so a caller can put another transport under
   * it without touching the data source.
   */
  constructor(
    private readonly dataSource: ExpertContentDataSource,
    handleError: HttpHandleError,
    logger: Logger,
    private readonly upload: UploadFromResponse = uploadFromResponse,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger);
  }

  getAboutMe(): Promise<Outcome<AboutMeListEntity>> {
    return this.guard.run(async () =>
      AboutMeListEntity.fromDto(await this.dataSource.getAboutMeList()),
    );
  }

  insertAboutMe(
    docUniversity: string,
    docDes: string,
    activeDays: number,
    beginTime: string,
    endTime: string,
  ): Promise<Outcome<string>> {
    // The five values are passed by position, and four of them are strings, so a swapped pair
    // would still compile. Keep this order in step with registerAboutMe.
    return this.guard.run(async () =>
      replyText(
        await this.dataSource.registerAboutMe(
          docUniversity,
          docDes,
          activeDays,
          beginTime,
          endTime,
        ),
      ),
    );
  }

  uploadVideo(
    bytes: Uint8Array,
    onProgress?: (fraction: number) => void,
  ): Promise<Outcome<string>> {
    // The check for "NULL" is inside the guarded callback, so it applies to a successful reply and
    // leaves failures as they are.
    return this.guard.run(async () => {
      // The service writes "NULL" when it has nothing to say.
      const text = replyText(await this.upload(bytes, { onProgress }));
      // The match is exact: "NULL" becomes an empty text, while any other text, "null" included,
      // passes unchanged.
      return text === 'NULL' ? '' : text;
    });
  }

  deleteVideoAboutMe(): Promise<Outcome<string>> {
    return this.guard.run(async () => replyText(await this.dataSource.deleteVideoAboutMe()));
  }

  getExpertService(): Promise<Outcome<ExpertServicesListEntity>> {
    return this.guard.run(async () =>
      ExpertServicesListEntity.fromDto(await this.dataSource.getExpertServiceList()),
    );
  }

  getServiceMe(): Promise<Outcome<ServiceMeListEntity>> {
    return this.guard.run(async () =>
      ServiceMeListEntity.fromDto(await this.dataSource.getServiceMeList()),
    );
  }

  insertServiceMe(serviceIds: readonly number[]): Promise<Outcome<string>> {
    // An empty list is sent like any other; nothing here stops the request.
    return this.guard.run(async () => replyText(await this.dataSource.serviceMeInsert(serviceIds)));
  }
}
