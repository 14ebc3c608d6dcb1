/*
 * Implements the learning repository: each method calls an endpoint or the upload, converts the
 * reply to entities or text, and does both inside the shared guard, which turns the result or an
 * error into an Outcome. Callers therefore look at ok instead of catching. The guard's failure
 * hook shows the connection toast, and the picture upload opts out of it.
 */
import { replyText } from '../../../config/network/base-reply';
import { serviceFailureToast } from '../../../config/network/service-failure-toast';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import { Upload } from '../../../config/network/upload';
import type { Outcome } from '../../../config/network/use-case';
import { CategoryLearningListEntity } from '../domain/category-learning-list-entity';
import { LearningListEntity } from '../domain/learning-list-entity';
import { LearningRepo } from '../domain/learning-repo';
import type { LearningDataSource } from './learning-data-source';

/** The service writes "NULL" when it has nothing to say. */
const textOf = (reply: Parameters<typeof replyText>[0]): string => {
  const text = replyText(reply);
  // Only this exact spelling is emptied; a text such as "null" or "NULL " would pass through as it
  // is.
  return text === 'NULL' ? '' : text;
};

export class LearningRepositoryImpl extends LearningRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: LearningDataSource,
    handleError: HttpHandleError,
    logger: Logger,
    private readonly upload: Upload = new Upload('/api/uploadlearningimage'),
  ) {
    // The guard can be assigned only after super(), because a derived class has no "this" before
    // it.
    super();
    // Every failure but the picture's also gets the connection toast; the controller adds its own.
    this.guard = new RepositoryGuard(handleError, logger, {
      onFailure: serviceFailureToast,
    });
  }

  getLearningList(
    pageNo: number,
    rowCount: number,
    orderType: string,
    name: string,
  ): Promise<Outcome<LearningListEntity>> {
    // The await and the conversion both sit inside the callback, so an error in either reaches the
    // guard. Converting outside it would let a bad reply reject the promise.
    return this.guard.run(async () =>
      LearningListEntity.fromDto(
        await this.dataSource.getLearningList(pageNo, rowCount, orderType, name),
      ),
    );
  }

  getCategoryLearningList(): Promise<Outcome<CategoryLearningListEntity>> {
    return this.guard.run(async () =>
      CategoryLearningListEntity.fromDto(await this.dataSource.getCategoryLearningList()),
    );
  }

  getLearningDetail(itmID: string): Promise<Outcome<LearningListEntity>> {
    // The reply is a list here too, so an unknown id may show up as an empty list; callers must
    // allow for a missing first item.
    return this.guard.run(async () =>
      LearningListEntity.fromDto(await this.dataSource.getCategoryLearningDetail(itmID)),
    );
  }

  insertLearning(
    catID: number,
    itmTitle: string,
    itmMinimal: string,
    itmDesc: string,
  ): Promise<Outcome<string>> {
    // The argument order must match the function in the data source that names them as JSON keys.
    return this.guard.run(async () =>
      textOf(await this.dataSource.insertLearningList(catID, itmTitle, itmMinimal, itmDesc)),
    );
  }

  addImage(image: Uint8Array): Promise<Outcome<string>> {
    // quiet applies to this call alone: a 500 still returns ok false to the caller, but no
    // connection toast appears.
    return this.guard.run(
      async () => textOf(await this.upload.uploadFromBytesWithResponse(image)),
      {
        quiet: true,
      },
    );
  }
}
