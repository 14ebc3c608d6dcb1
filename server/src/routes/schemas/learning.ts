import { z } from 'zod';
import {
  int,
  listOf,
  nullable,
  object,
  optionalText,
  replies,
  text,
  titled,
  wholeNumberText,
  writeRoute,
  type RouteSchemas,
} from './common.ts';

export const InsertBody = z.object({
  catID: z.int(),
  itmTitle: z.string().min(1).max(200),
  itmMinimal: z.string().max(1000),
  itmDesc: z.string().max(10000),
});

const nText = nullable(text);
const items = listOf(
  object({
    itm_ID: text,
    cat_ID: int,
    itm_Cat: text,
    itm_Title: text,
    itm_Minimal: text,
    img_Path: nText,
    itm_Img: nText,
    itm_View: int,
    DateOfCreation: text,
    itm_Desc: text,
    itm_Acc: int,
  }),
);

export const learningSchemas: RouteSchemas = {
  'GET /api/getlearningcatlist': { response: replies(titled('cat_ID', 'cat_Title')) },
  'GET /api/getdoctorlearninglist': {
    querystring: z.object({
      pageNo: wholeNumberText,
      rowCount: wholeNumberText,
      orderType: z.enum(['', '1', '2']).optional(),
      name: optionalText(200),
    }),
    response: replies(items),
  },
  'GET /api/getdoctorlearningdetails': {
    querystring: z.object({ itmID: optionalText(32) }),
    response: replies(items),
  },
  // A missing or empty title gets its own message from the handler, so it is not refused here.
  'POST /api/insertdoctorlearning': writeRoute(InsertBody.extend({ itmTitle: z.unknown() })),
  // Multipart: the handler reads the one file part itself.
  'POST /api/uploadlearningimage': writeRoute(),
};
