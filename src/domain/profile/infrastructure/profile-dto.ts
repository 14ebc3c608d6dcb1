// Replies of the profile endpoints. The profile record is lenient (every key may be
// missing or null); every other item is strict: one wrong or missing key fails the reply.
import { z } from 'zod/mini';
import { maybe } from '../../../config/network/nullable-member';
import { int, listEnvelope } from '../../../config/network/base-response';

/**
 * Lenient about absence, not about type: doc_Exp as the text "7" fails the whole reply, while the
 * number 7.9 is cut to 7 by int(). A key that is not listed here is dropped by z.object.
 */
export const InfoProfileItemDto = z.object({
  state_ID: maybe(int()),
  city_ID: maybe(int()),
  doc_Nezam: maybe(int()),
  doc_Melli: maybe(z.string()),
  doc_Name: maybe(z.string()),
  doc_Family: maybe(z.string()),
  doc_Sex: maybe(int()),
  doc_Exp: maybe(int()),
  vis_Price: maybe(int()),
  doc_Spc: maybe(int()),
  doc_sub: maybe(int()),
  acc_Call: maybe(int()),
  acc_Chat: maybe(int()),
  acc_Office: maybe(int()),
  doc_Tel: maybe(z.string()),
  doc_Img_Path: maybe(z.string()),
  doc_Img: maybe(z.string()),
});
/**
 * Taken from the schema under the same name, so the static type cannot drift from what is decoded;
 * the pairs below follow the same pattern.
 */
export type InfoProfileItemDto = z.infer<typeof InfoProfileItemDto>;
/**
 * entries must be an array of such records; an empty array is a valid reply, and one bad record
 * fails all of it.
 */
export const InfoProfileListResponse = listEnvelope(InfoProfileItemDto);
export type InfoProfileListResponse = z.infer<typeof InfoProfileListResponse>;

/**
 * The id is text and is not coerced, so a docad_ID of 1 fails. The coordinates use z.number()
 * rather than int(), which keeps 35.7 whole instead of cutting it to 35, and still takes a plain
 * 35.
 */
export const AddressDoctorItemDto = z.object({
  docad_ID: z.string(),
  doc_Lat: z.number(),
  doc_Lon: z.number(),
  doc_Add: z.string(),
  doc_Tel: z.string(),
});
export type AddressDoctorItemDto = z.infer<typeof AddressDoctorItemDto>;
export const AddressDoctorListResponse = listEnvelope(AddressDoctorItemDto);
export type AddressDoctorListResponse = z.infer<typeof AddressDoctorListResponse>;

export const BankItemDto = z.object({ bnk_ID: int(), bnk_Title: z.string() });
export type BankItemDto = z.infer<typeof BankItemDto>;
export const BankListResponse = listEnvelope(BankItemDto);
export type BankListResponse = z.infer<typeof BankListResponse>;

/**
 * card_No and shba_No are text, so leading zeros and spaces survive decoding.
 */
export const DoctorAccountBankItemDto = z.object({
  docbn_ID: z.string(),
  bnk_ID: int(),
  bnk_Title: z.string(),
  card_No: z.string(),
  shba_No: z.string(),
});
export type DoctorAccountBankItemDto = z.infer<typeof DoctorAccountBankItemDto>;
export const DoctorAccountBankListResponse = listEnvelope(DoctorAccountBankItemDto);
export type DoctorAccountBankListResponse = z.infer<typeof DoctorAccountBankListResponse>;

export const InsuranceItemDto = z.object({ ins_ID: int(), ins_Title: z.string() });
export type InsuranceItemDto = z.infer<typeof InsuranceItemDto>;
export const InsuranceListResponse = listEnvelope(InsuranceItemDto);
export type InsuranceListResponse = z.infer<typeof InsuranceListResponse>;

/**
 * docin_ID is text while ins_ID is a number, as in InsuranceItemDto.
 */
export const DoctorInsuranceItemDto = z.object({
  docin_ID: z.string(),
  ins_ID: int(),
  ins_Title: z.string(),
});
export type DoctorInsuranceItemDto = z.infer<typeof DoctorInsuranceItemDto>;
export const DoctorInsuranceListResponse = listEnvelope(DoctorInsuranceItemDto);
export type DoctorInsuranceListResponse = z.infer<typeof DoctorInsuranceListResponse>;

export const SpeMainItemDto = z.object({ doc_Spc: int(), spc_Title: z.string() });
export type SpeMainItemDto = z.infer<typeof SpeMainItemDto>;
export const SpeMainListResponse = listEnvelope(SpeMainItemDto);
export type SpeMainListResponse = z.infer<typeof SpeMainListResponse>;
