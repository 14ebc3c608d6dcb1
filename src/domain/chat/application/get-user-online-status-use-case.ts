import { type NoParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { GetUserOnlineStatusEntity } from '../domain/chat-entities';
import type { ChatRepo } from '../domain/chat-repo';

export class GetUserOnlineStatusUseCase extends UseCase<GetUserOnlineStatusEntity, NoParams> {
  constructor(private readonly repository: ChatRepo) {
    super();
  }

  handle(_params: NoParams): Promise<Outcome<GetUserOnlineStatusEntity>> {
    return this.repository.getChatOnlineStatus();
  }
}
