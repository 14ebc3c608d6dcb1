/*
 * Exposes ChatRepo.getChatList as a use case that takes no parameters.
 */
import { passThrough } from '../../../config/network/use-case';
import type { ChatRepo } from '../domain/chat-repo';

export class GetUserChatListUseCase extends passThrough((repository: ChatRepo) =>
  repository.getChatList(),
) {}
