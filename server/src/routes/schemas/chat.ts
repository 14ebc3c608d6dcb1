import {
  bool,
  int,
  listOf,
  nullable,
  object,
  objectOf,
  query,
  replies,
  text,
  wholeNumberText,
  type RouteSchemas,
} from './common.ts';

const nText = nullable(text);

export const chatSchemas: RouteSchemas = {
  'GET /api/getuserchatlist': {
    response: replies(
      listOf(
        object({
          recipient_id: int,
          recipient_Name: text,
          recipient_Family: text,
          imgPath: nText,
          isOnline: bool,
          content: text,
          filepath: nText,
          filename: nText,
          filetype: nText,
          timestamp: text,
          unread_count: int,
        }),
      ),
    ),
  },
  'GET /api/getuserconhistory': {
    querystring: query({
      pageNo: wholeNumberText,
      rowCount: wholeNumberText,
      recipientID: wholeNumberText,
    }),
    response: replies(
      listOf(
        object({
          mess_ID: int,
          content: text,
          filepath: nText,
          filename: nText,
          filetype: nText,
          timestamp: text,
          I_Sent: int,
        }),
      ),
    ),
  },
  'GET /api/getuseronlinestatus': {
    response: replies(
      objectOf(
        object({
          user_ID: int,
          user_Name: text,
          user_Family: text,
          user_Avatar: nText,
          is_online: bool,
        }),
      ),
    ),
  },
};
