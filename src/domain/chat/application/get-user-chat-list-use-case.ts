import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ChatListEntity } from '../domain/chat-entities';
import type { ChatRepo } from '../domain/chat-repo';

export class GetUserChatListUseCase extends UseCase<ChatListEntity, NoParams> {
  constructor(private readonly repository: ChatRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<ChatListEntity>> {
    return this.repository.getChatList();
  }
}
