/*
 * Declares the chat's three GET endpoints, each paired with the schema for its reply; the history
 * call alone takes arguments, which become its query string.
 */
import { get, restClient } from '../../../config/network/endpoint';
import { ChatDetailListResponse, ChatListResponse, GetUserOlineStatusResponse } from './chat-dto';

export const ChatDataSource = restClient('ChatDataSource', {
  getChatList: get('/api/getuserchatlist', ChatListResponse),
  getChatDetailList: get('/api/getuserconhistory', ChatDetailListResponse, {
    query: (pageNo: number, rowCount: number, recipientID: number) => ({
      pageNo,
      rowCount,
      recipientID,
    }),
  }),
  getChatOnlineStatus: get('/api/getuseronlinestatus', GetUserOlineStatusResponse),
});
/**
 * Shares the const's name, so one import serves as both class and instance type.
 */
export type ChatDataSource = InstanceType<typeof ChatDataSource>;
