import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ChatDetailListEntity } from '../domain/chat-entities';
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

export class GetUserChatDetailListUseCase extends UseCase<
  ChatDetailListEntity,
  GetUserChatDetailListParams
> {
  constructor(private readonly repository: ChatRepo) {
    super();
  }

  handle(params: GetUserChatDetailListParams): Promise<Outcome<ChatDetailListEntity>> {
    return this.repository.getChatDetailList(params.pageNo, params.rowCount, params.recipientID);
  }
}
