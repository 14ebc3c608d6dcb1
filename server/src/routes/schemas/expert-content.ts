/*
 * Describes the requests and replies for a doctor's introduction, the introduction video and the
 * services offered. The two body schemas bound what may be written, and expertContentSchemas pairs
 * them with their routes and gives the reading routes their reply shapes. Body fields and reply
 * fields are named differently (docDegree, doc_Degree), so a rename on one side does not carry
 * over to the other.
 */
import { z } from 'zod';
import {
  int,
  listOf,
  nullable,
  object,
  replies,
  text,
  titled,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

const MAX_INT = 2_147_483_647;

/**
 * Texts are bounded by length alone, so empty strings pass and beginTime may hold any wording up
 * to 20 characters.
 */
export const AboutMeBody = z.object({
  docDegree: z.int().min(0).max(MAX_INT),
  docMajor: z.int().min(0).max(MAX_INT),
  docUniversity: z.string().max(200),
  docDes: z.string().max(5000),
  activeDays: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  beginTime: z.string().max(20),
  endTime: z.string().max(20),
});

/**
 * An empty list passes, and duplicates are not refused here.
 */
export const ServicesBody = z.object({ serID: z.array(z.int().min(1).max(MAX_INT)).max(100) });

const nInt = nullable(int);
const nText = nullable(text);

export const expertContentSchemas: RouteSchemas = {
  'GET /api/getdoctorsaboutme': {
    response: replies(
      listOf(
        object({
          doc_Degree: nInt,
          doc_University: nText,
          doc_Des: nText,
          doc_Days: nInt,
          beg_Time: nText,
          end_Time: nText,
          doc_Desc: { type: 'null' },
          doc_Video_Path: nText,
          doc_Video: nText,
        }),
      ),
    ),
  },
  'POST /api/insertdoctoraboutme': writeRoute(AboutMeBody),
  'DELETE /api/deletedoctorvideo': writeRoute(),
  'GET /api/getexpertservices': { response: replies(titled('ser_ID', 'ser_Title')) },
  'GET /api/getdoctorsservices': {
    response: replies(listOf(object({ docser_ID: text, ser_ID: int, ser_Title: text }))),
  },
  'POST /api/insertdoctorservices': writeRoute(ServicesBody),
  // Multipart: the handler streams the one file part itself.
  'POST /api/uploaddoctorvideo': writeRoute(),
};
