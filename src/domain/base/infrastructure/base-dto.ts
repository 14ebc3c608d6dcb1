// Replies of the application endpoints. Every key is required: a missing key, a null
// or a wrong type fails the whole reply.
import { z } from 'zod/mini';
import { int, listEnvelope } from '../../../config/network/base-response';

/**
 * No entity reads `str_Link` or `baz_Link`, yet a reply without them still fails.
 */
export const CheckUpdateDto = z.object({
  app_Version: z.string(),
  dir_Link: z.string(),
  str_Link: z.string(),
  baz_Link: z.string(),
  is_Critical: int(),
});
/**
 * Schema and type share one name, so a single import serves both, and inference keeps them in
 * step.
 */
export type CheckUpdateDto = z.infer<typeof CheckUpdateDto>;
/**
 * `base-data-source.ts` refers to this export by its name in a string, so a rename has to be made
 * there too.
 */
export const CheckUpdateListResponse = listEnvelope(CheckUpdateDto);
export type CheckUpdateListResponse = z.infer<typeof CheckUpdateListResponse>;

/**
 * `int()` cuts reals toward zero, so 9.9 is read as 9, but the text "8" is refused.
 */
export const ProvinceItemDto = z.object({ state_ID: int(), state_Name: z.string() });
export type ProvinceItemDto = z.infer<typeof ProvinceItemDto>;
export const ProvinceListResponse = listEnvelope(ProvinceItemDto);
export type ProvinceListResponse = z.infer<typeof ProvinceListResponse>;

export const CityItemDto = z.object({ city_ID: int(), state_ID: int(), city_Name: z.string() });
export type CityItemDto = z.infer<typeof CityItemDto>;
export const CityListResponse = listEnvelope(CityItemDto);
export type CityListResponse = z.infer<typeof CityListResponse>;

/**
 * `int()` turns a latitude of 35.7 into 35. The entity uses neither coordinate, but both must
 * arrive as numbers.
 */
export const CompanyInfoItemDto = z.object({
  com_ID: int(),
  com_Tel: z.string(),
  com_Email: z.string(),
  com_Lat: int(),
  com_Lon: int(),
  com_Address: z.string(),
});
export type CompanyInfoItemDto = z.infer<typeof CompanyInfoItemDto>;
export const CompanyInfoListResponse = listEnvelope(CompanyInfoItemDto);
export type CompanyInfoListResponse = z.infer<typeof CompanyInfoListResponse>;

export const LandingItemDto = z.object({ faq_Question: z.string(), faq_Answer: z.string() });
export type LandingItemDto = z.infer<typeof LandingItemDto>;
export const LandingListResponse = listEnvelope(LandingItemDto);
export type LandingListResponse = z.infer<typeof LandingListResponse>;
