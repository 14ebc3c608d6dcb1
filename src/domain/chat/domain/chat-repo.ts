/*
 * Declares the chat reads that the use cases delegate to, each resolving to an Outcome around its
 * entity, so callers need no concrete source.
 */
import type { Outcome } from '../../../config/network/use-case';
import type {
  ChatDetailListEntity,
  ChatListEntity,
  GetUserOnlineStatusEntity,
} from './chat-entities';

export abstract class ChatRepo {
  abstract getChatList(): Promise<Outcome<ChatListEntity>>;
  abstract getChatDetailList(
    pageNo: number,
    rowCount: number,
    recipientID: number,
  ): Promise<Outcome<ChatDetailListEntity>>;
  abstract getChatOnlineStatus(): Promise<Outcome<GetUserOnlineStatusEntity>>;
}
