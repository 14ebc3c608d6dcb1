/*
 * Packs page, row count, order and search text into one read-only object, which the use case
 * unpacks into the positional arguments of getLearningList.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { LearningRepo } from '../domain/learning-repo';

export class GetLearningListParams extends BaseParams {
  readonly pageNo: number;
  readonly rowCount: number;
  readonly orderType: string;
  readonly name: string;

  constructor({
    pageNo,
    rowCount,
    orderType,
    name,
  }: {
    pageNo: number;
    rowCount: number;
    orderType: string;
    name: string;
  }) {
    super();
    this.pageNo = pageNo;
    this.rowCount = rowCount;
    this.orderType = orderType;
    this.name = name;
  }
}

/**
 * orderType and name are both strings, so swapping them in this call would still compile.
 */
export class GetLearningListUseCase extends passThrough(
  (repository: LearningRepo, params: GetLearningListParams) =>
    repository.getLearningList(params.pageNo, params.rowCount, params.orderType, params.name),
) {}
