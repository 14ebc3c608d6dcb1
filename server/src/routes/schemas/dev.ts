/*
 * Declares the shapes that the /dev routes accept and answer with. Small id and body schemas come
 * first, and devSchemas ties them to keys of the form "METHOD /path", the form in which the route
 * table is searched. Request shapes are Zod schemas, while replies are put together from the
 * helpers of common.ts. GET /dev/history borrows its reply items from the chat schemas, so a
 * change there shows here too.
 */
import { z } from 'zod';
import { historyItems } from './chat.ts';
import {
  bool,
  int,
  listOf,
  nullable,
  object,
  objectOf,
  optionalText,
  replies,
  text,
  wholeNumberText,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

/**
 * Whole numbers from 1 up to the largest signed 32-bit integer; 0, negatives and fractions are
 * refused.
 */
const id = z.int().min(1).max(2_147_483_647);
export const TokenBody = z.object({ patient_ID: id });
/**
 * ms may be 0 and stops at 60000 inclusive, so 60001 is refused.
 */
export const OutageBody = z.object({ doctor_ID: id, ms: z.int().min(0).max(60_000) });
/**
 * slot_ID may come as a number or as digits in a string: "42" becomes 42 and then passes through
 * id again, which is why "0" fails although it matches the pattern. Handlers therefore see a
 * number either way. patient_ID has no such leniency.
 */
export const BookBody = z.object({
  slot_ID: z.union([
    id,
    z
      .string()
      .regex(/^\d{1,9}$/)
      .transform(Number)
      .pipe(id),
  ]),
  patient_ID: id,
  reason: z.string().max(500).optional(),
});
/**
 * data must be present but its values are unchecked. notification may be left out, yet when given
 * it needs both title and body.
 */
const PushSendBody = z.object({
  mobile: optionalText(64),
  registration_id: optionalText(4096),
  data: z.record(z.string(), z.unknown()),
  notification: z.object({ title: z.string(), body: z.string() }).optional(),
});

/** The development tools' own JSON (never served in production). */
export const devSchemas: RouteSchemas = {
  'POST /dev/push/send': writeRoute(PushSendBody),
  'GET /dev/doctors': {
    response: replies(
      listOf(
        object({
          doctor_ID: int,
          doc_Name: nullable(text),
          doc_Family: nullable(text),
          mobile: text,
        }),
      ),
    ),
  },
  'GET /dev/chat/patients': {
    response: replies(
      listOf(object({ patient_ID: int, user_Name: text, user_Family: text, is_Support: bool })),
    ),
  },
  'POST /dev/patient-token': {
    body: TokenBody,
    response: replies(objectOf(object({ token: text }))),
  },
  'POST /dev/chat/outage': { body: OutageBody, response: replies(objectOf(object({}))) },
  'GET /dev/history': {
    querystring: z.object({
      patient_ID: wholeNumberText,
      doctor_ID: wholeNumberText,
      pageNo: wholeNumberText,
      rowCount: wholeNumberText,
    }),
    response: replies(historyItems),
  },
  'GET /dev/patients': {
    response: replies(
      listOf(object({ patient_ID: int, user_Name: text, user_Family: text, mobile: text })),
    ),
  },
  'GET /dev/freeslots': {
    querystring: z.object({ mobile: optionalText(), all: optionalText() }),
    response: replies(
      listOf(
        object({
          slot_ID: text,
          appo_Date: text,
          date_Text: text,
          time_From: text,
          time_To: text,
          time_Text: text,
        }),
      ),
    ),
  },
  'POST /dev/book': writeRoute(BookBody),
};
