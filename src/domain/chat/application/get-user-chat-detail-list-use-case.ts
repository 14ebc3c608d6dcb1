/*
 * Fetches one page of a conversation: the params object carries the page, row count and recipient,
 * and the use case unpacks them into ChatRepo.getChatDetailList by position. All are plain
 * numbers, so the compiler would not notice a swap.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ChatRepo } from '../domain/chat-repo';

export class GetUserChatDetailListParams extends BaseParams {
  readonly pageNo: number;
  readonly rowCount: number;
  readonly recipientID: number;

  constructor({
    pageNo,
    rowCount,
    recipientID,
  }: {
    pageNo: number;
    rowCount: number;
    recipientID: number;
  }) {
    super();
    this.pageNo = pageNo;
    this.rowCount = rowCount;
    this.recipientID = recipientID;
  }
}

export class GetUserChatDetailListUseCase extends passThrough(
  (repository: ChatRepo, params: GetUserChatDetailListParams) =>
    repository.getChatDetailList(params.pageNo, params.rowCount, params.recipientID),
) {}
