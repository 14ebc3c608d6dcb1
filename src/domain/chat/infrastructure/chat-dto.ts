// Replies of the chat endpoints. Any key may be missing or null; a key of the wrong
// type fails the whole reply. "timestamp" is read as text here and parsed by the mapping
// (a bad one fails the reply there): a schema transform would pull zod's pipe machinery
// into the first screen's script, where zod's shared core lives.
import { z } from 'zod/mini';
import { maybe } from '../../../config/network/nullable-member';
import { envelope, int, listEnvelope } from '../../../config/network/base-response';

export const ChatItemDto = z.object({
  recipient_id: maybe(int()),
  recipient_Name: maybe(z.string()),
  recipient_Family: maybe(z.string()),
  imgPath: maybe(z.string()),
  isOnline: maybe(z.boolean()),
  content: maybe(z.string()),
  filepath: maybe(z.string()),
  filename: maybe(z.string()),
  filetype: maybe(z.string()),
  timestamp: maybe(z.string()),
  unread_count: maybe(int()),
});
export type ChatItemDto = z.infer<typeof ChatItemDto>;
export const ChatListResponse = listEnvelope(ChatItemDto);
export type ChatListResponse = z.infer<typeof ChatListResponse>;

export const ChatDetailItemDto = z.object({
  mess_ID: maybe(int()),
  content: maybe(z.string()),
  filepath: maybe(z.string()),
  filename: maybe(z.string()),
  filetype: maybe(z.string()),
  timestamp: maybe(z.string()),
  I_Sent: maybe(int()),
});
export type ChatDetailItemDto = z.infer<typeof ChatDetailItemDto>;
export const ChatDetailListResponse = listEnvelope(ChatDetailItemDto);
export type ChatDetailListResponse = z.infer<typeof ChatDetailListResponse>;

export const GetUserOnlineStatusDto = z.object({
  user_ID: maybe(int()),
  user_Name: maybe(z.string()),
  user_Family: maybe(z.string()),
  user_Avatar: maybe(z.string()),
  is_online: maybe(z.boolean()),
});
export type GetUserOnlineStatusDto = z.infer<typeof GetUserOnlineStatusDto>;
/** "entries" is one object here, not a list. */
export const GetUserOlineStatusResponse = envelope(GetUserOnlineStatusDto);
export type GetUserOlineStatusResponse = z.infer<typeof GetUserOlineStatusResponse>;
