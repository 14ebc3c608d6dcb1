/*
 * Declares the chat routes: the list of conversations, the history of one of them and the online
 * status. Lists and single objects use the same result envelope, and history entries are exported
 * so that other schemas can reuse their shape.
 */
import { z } from 'zod';
import {
  bool,
  int,
  listOf,
  nullable,
  object,
  objectOf,
  replies,
  text,
  wholeNumberText,
  type RouteSchemas,
} from './common.ts';

/**
 * The member must still be present: a message without a file carries null, it does not drop the
 * field.
 */
const nText = nullable(text);

/** A stored message as one side of the conversation reads it. */
export const historyItems = listOf(
  object({
    mess_ID: int,
    content: text,
    filepath: nText,
    filename: nText,
    filetype: nText,
    timestamp: text,
    I_Sent: int,
  }),
);

/**
 * Online flags are booleans, while I_Sent in the history is an integer; a handler has to supply
 * each in its declared type.
 */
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
    querystring: z.object({
      pageNo: wholeNumberText,
      rowCount: wholeNumberText,
      recipientID: wholeNumberText,
    }),
    response: replies(historyItems),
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
