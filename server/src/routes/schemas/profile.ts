/*
 * Describes the forms that make up a doctor's profile: personal data, addresses, bank account,
 * insurances and single slots. A few shared building blocks (count, yesNo, short) set the limits
 * of the request bodies, and profileSchemas joins those bodies and the reply shapes to their
 * routes. Bodies are checked for type, range and length only, so whether a city or bank exists is
 * not settled here.
 */
import { z } from 'zod';
import {
  int,
  listOf,
  nullable,
  num,
  object,
  optionalText,
  replies,
  type RouteSchemas,
  text,
  titled,
  writeRoute,
} from './common.ts';

const MAX_INT = 2_147_483_647;
/**
 * Zero is allowed here, unlike the ids below that start at 1.
 */
const count = z.int().min(0).max(MAX_INT);
/**
 * The numbers 0 and 1 only; true, false and "1" are refused.
 */
const yesNo = z.union([z.literal(0), z.literal(1)]);
/**
 * Sets an upper bound alone, so an empty string passes.
 */
const short = (max: number) => z.string().max(max);

/**
 * No field is optional: leaving one out fails the body, while 0 or an empty string is accepted
 * where count or short is used.
 */
export const ProfileBody = z.object({
  username: short(64),
  stateID: count,
  cityID: count,
  docNezam: count,
  docMelli: short(32),
  docName: short(100),
  docFamily: short(100),
  docSex: yesNo,
  docExp: count,
  visitPrice: count,
  docSpc: count,
  docsub: count,
  accCall: yesNo,
  accChat: yesNo,
  accOffice: yesNo,
  docTel: short(32),
});

/**
 * Both limits are inclusive: a docLat of 90 passes and 90.5 fails.
 */
export const AddressBody = z.object({
  docLat: z.number().min(-90).max(90),
  docLon: z.number().min(-180).max(180),
  docAdd: short(500),
  docTel: short(32),
});

/**
 * A text, matching the docad_ID that the address list hands out.
 */
export const DeleteAddressBody = z.object({ docad_ID: short(32) });

export const BankAccountBody = z.object({
  bnkID: z.int().min(1).max(MAX_INT),
  cardNo: short(64),
  shbaNo: short(64),
});

/**
 * An empty list passes, and repeated ids are not refused here.
 */
export const InsurancesBody = z.object({
  insID: z.array(z.int().min(1).max(MAX_INT)).max(100),
});

/**
 * The tuple takes exactly two texts of up to 5 characters, such as ["08:00", "08:30"]. Their
 * format and order are not checked here.
 */
export const SlotBody = z.object({
  appoDate: short(10),
  timeRange: z.tuple([short(5), short(5)]),
});

// Everything but the time stamp is null until the doctor first saves the form.
const nInt = nullable(int);
const nText = nullable(text);
const profile = object({
  state_ID: nInt,
  city_ID: nInt,
  doc_Nezam: nInt,
  doc_Melli: nText,
  doc_Name: nText,
  doc_Family: nText,
  doc_Sex: nInt,
  doc_Exp: nInt,
  vis_Price: nInt,
  doc_Spc: nInt,
  doc_sub: nInt,
  acc_Call: nInt,
  acc_Chat: nInt,
  acc_Office: nInt,
  doc_Tel: nText,
  doc_Img_Path: nText,
  doc_Img: nText,
});

/**
 * Ids of stored rows (docad_ID, docbn_ID, docin_ID) are declared as text, while ids from the title
 * lists such as bnk_ID and ins_ID are integers.
 */
export const profileSchemas: RouteSchemas = {
  'GET /api/getdoctorsprofile': {
    querystring: z.object({ username: optionalText() }),
    response: replies(listOf(profile)),
  },
  'POST /api/insertdoctorprofile': writeRoute(ProfileBody),
  'GET /api/getdoctorsaddress': {
    response: replies(
      listOf(object({ docad_ID: text, doc_Lat: num, doc_Lon: num, doc_Add: text, doc_Tel: text })),
    ),
  },
  'POST /api/insertdoctoraddress': writeRoute(AddressBody),
  'DELETE /api/deletedoctoraddress': writeRoute(DeleteAddressBody),
  'GET /api/getbanks': { response: replies(titled('bnk_ID', 'bnk_Title')) },
  'GET /api/getdoctorsbankaccount': {
    response: replies(
      listOf(
        object({ docbn_ID: text, bnk_ID: int, bnk_Title: text, card_No: text, shba_No: text }),
      ),
    ),
  },
  'POST /api/insertdoctorbankacc': writeRoute(BankAccountBody),
  'GET /api/getinsurances': { response: replies(titled('ins_ID', 'ins_Title')) },
  'GET /api/getdoctorsinsurance': {
    response: replies(listOf(object({ docin_ID: text, ins_ID: int, ins_Title: text }))),
  },
  'POST /api/insertdoctorinsurance': writeRoute(InsurancesBody),
  'GET /api/getdoctormainspecialization': { response: replies(titled('doc_Spc', 'spc_Title')) },
  'POST /api/insertdoctornewappo': writeRoute(SlotBody),
  // Multipart: the handler reads the one file part itself.
  'POST /api/uploaddoctoravatar': writeRoute(),
};
