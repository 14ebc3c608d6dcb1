/*
 * Turns the chat replies of the data source into domain entities. Each load hands the guard a
 * callback that awaits the data source, takes the entries of the reply and runs them through a
 * mapper, and the guard's outcome goes back to the caller. The mappers hold no state: they rename
 * members and turn null into undefined. A timestamp that does not parse throws while mapping,
 * still inside that callback, so the guard meets it in the same place as a failed request.
 */
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import type {
  ChatDetailItemEntity,
  ChatDetailListEntity,
  ChatItemEntity,
  ChatListEntity,
  GetUserOnlineStatusEntity,
} from '../domain/chat-entities';
import { ChatRepo } from '../domain/chat-repo';
import { parseIsoTimestamp } from '../domain/chat-timestamp';
import type { ChatDataSource } from './chat-data-source';
import type { ChatDetailItemDto, ChatItemDto, GetUserOnlineStatusDto } from './chat-dto';

// A JSON null reads as an absent member.
const some = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** A present "timestamp" must be an ISO 8601 date-time, or the whole reply fails. */
function timestampOf(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const date = parseIsoTimestamp(text);
  // At most 40 characters of the text go into the message, so an overlong value cannot flood it.
  if (!date) throw new TypeError(`"timestamp" is not an ISO 8601 date-time: ${text.slice(0, 40)}`);
  return date;
}

/** The file members stay behind: the list does not show them. */
export const chatItemFromDto = (dto: ChatItemDto): ChatItemEntity => ({
  recipientId: some(dto.recipient_id),
  recipientName: some(dto.recipient_Name),
  recipientFamily: some(dto.recipient_Family),
  imgPath: some(dto.imgPath),
  isOnline: some(dto.isOnline),
  content: some(dto.content),
  timestamp: timestampOf(dto.timestamp),
  unreadCount: some(dto.unread_count),
});

export const chatDetailItemFromDto = (dto: ChatDetailItemDto): ChatDetailItemEntity => ({
  messID: some(dto.mess_ID),
  content: some(dto.content),
  filepath: some(dto.filepath),
  filename: some(dto.filename),
  filetype: some(dto.filetype),
  timestamp: timestampOf(dto.timestamp),
  iSent: some(dto.I_Sent),
});

export const onlineStatusFromDto = (dto: GetUserOnlineStatusDto): GetUserOnlineStatusEntity => ({
  userId: some(dto.user_ID),
  userName: some(dto.user_Name),
  userFamily: some(dto.user_Family),
  userAvatar: some(dto.user_Avatar),
  isOnline: some(dto.is_online),
});

/** Shows no toast: the controller reports each failure under its own title. */
export class ChatRepositoryImpl extends ChatRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: ChatDataSource,
    handleError: HttpHandleError,
    logger: Logger,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger);
  }

  getChatList(): Promise<Outcome<ChatListEntity>> {
    // The await and the mapping both sit inside the callback. Mapping after run() had returned
    // would put a TypeError from timestampOf outside the guard.
    return this.guard.run(async () => ({
      items: (await this.dataSource.getChatList()).entries.map(chatItemFromDto),
    }));
  }

  getChatDetailList(
    pageNo: number,
    rowCount: number,
    recipientID: number,
  ): Promise<Outcome<ChatDetailListEntity>> {
    return this.guard.run(async () => ({
      items: (await this.dataSource.getChatDetailList(pageNo, rowCount, recipientID)).entries.map(
        chatDetailItemFromDto,
      ),
    }));
  }

  getChatOnlineStatus(): Promise<Outcome<GetUserOnlineStatusEntity>> {
    // Here entries is a single record and not an array, so it goes to the mapper whole.
    return this.guard.run(async () =>
      onlineStatusFromDto((await this.dataSource.getChatOnlineStatus()).entries),
    );
  }
}
