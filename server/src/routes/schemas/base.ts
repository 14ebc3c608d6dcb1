import {
  int,
  listOf,
  num,
  object,
  query,
  replies,
  text,
  titled,
  wholeNumberText,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

export const baseSchemas: RouteSchemas = {
  'GET /api/getappversionupdate': {
    querystring: query({ appType: wholeNumberText }),
    response: replies(
      listOf(
        object({
          app_Version: text,
          dir_Link: text,
          str_Link: text,
          baz_Link: text,
          is_Critical: int,
        }),
      ),
    ),
  },
  'POST /api/registerdevicefcm': writeRoute(
    object({
      registration_id: { type: 'string', minLength: 1, maxLength: 4096 },
      active: { type: 'boolean' },
    }),
  ),
  'GET /api/getstates': { response: replies(titled('state_ID', 'state_Name')) },
  'GET /api/getcities': {
    querystring: query({ state_ID: wholeNumberText }),
    response: replies(listOf(object({ city_ID: int, state_ID: int, city_Name: text }))),
  },
  'GET /api/getcompanyinfo': {
    response: replies(
      listOf(
        object({
          com_ID: int,
          com_Tel: text,
          com_Email: text,
          com_Lat: num,
          com_Lon: num,
          com_Address: text,
        }),
      ),
    ),
  },
  // Both optional: an empty subject is answered with its own message by the handler.
  'POST /api/createnewticket': writeRoute(
    object(
      {
        Subject: { type: 'string', maxLength: 200 },
        Description: { type: 'string', maxLength: 5000 },
      },
      ['Subject', 'Description'],
    ),
  ),
  'GET /api/getfaqslist': {
    querystring: query({ faqtype: wholeNumberText }),
    response: replies(listOf(object({ faq_Question: text, faq_Answer: text }))),
  },
};
