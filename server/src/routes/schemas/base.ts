/*
 * Declares what the client's general routes accept and answer: version check, device registration,
 * places, company details, tickets and common questions. Each entry is keyed by method and path,
 * with zod checking the input and JSON Schema shaping the reply. Catalogue replies are lists even
 * where a single row might be expected, and the two writes share the common write envelope.
 */
import { z } from 'zod';
import {
  int,
  listOf,
  num,
  object,
  optionalText,
  replies,
  text,
  titled,
  wholeNumberText,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

/**
 * Number queries such as state_ID may be absent or empty and arrive as text, though replies carry
 * integers, so handlers convert them.
 */
export const baseSchemas: RouteSchemas = {
  'GET /api/getappversionupdate': {
    querystring: z.object({ appType: wholeNumberText }),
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
    z.object({ registration_id: z.string().min(1).max(4096), active: z.boolean() }),
  ),
  'GET /api/getstates': { response: replies(titled('state_ID', 'state_Name')) },
  'GET /api/getcities': {
    querystring: z.object({ state_ID: wholeNumberText }),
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
    z.object({ Subject: optionalText(200), Description: optionalText(5000) }),
  ),
  'GET /api/getfaqslist': {
    querystring: z.object({ faqtype: wholeNumberText }),
    response: replies(listOf(object({ faq_Question: text, faq_Answer: text }))),
  },
};
