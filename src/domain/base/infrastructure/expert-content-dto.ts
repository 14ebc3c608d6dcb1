// Replies of the expert-content endpoints. The about-me record is lenient (any key may
// be missing or null, though a key of the wrong type still fails the reply); both
// service items need every key.
import { z } from 'zod/mini';
import { maybe } from '../../../config/network/nullable-member';
import { int, listEnvelope } from '../../../config/network/base-response';

export const AboutMeItemDto = z.object({
  doc_Degree: maybe(int()),
  doc_University: maybe(z.string()),
  doc_Des: maybe(z.string()),
  doc_Desc: maybe(z.string()),
  doc_Days: maybe(int()),
  beg_Time: maybe(z.string()),
  end_Time: maybe(z.string()),
  doc_Video_Path: maybe(z.string()),
  doc_Video: maybe(z.string()),
});
export type AboutMeItemDto = z.infer<typeof AboutMeItemDto>;
export const AboutMeListResponse = listEnvelope(AboutMeItemDto);
export type AboutMeListResponse = z.infer<typeof AboutMeListResponse>;

export const ExpertServicesItemDto = z.object({ ser_ID: int(), ser_Title: z.string() });
export type ExpertServicesItemDto = z.infer<typeof ExpertServicesItemDto>;
export const ExpertServiceListResponse = listEnvelope(ExpertServicesItemDto);
export type ExpertServiceListResponse = z.infer<typeof ExpertServiceListResponse>;

export const ServiceMeItemDto = z.object({
  docser_ID: z.string(),
  ser_ID: int(),
  ser_Title: z.string(),
});
export type ServiceMeItemDto = z.infer<typeof ServiceMeItemDto>;
export const ServiceMeListResponse = listEnvelope(ServiceMeItemDto);
export type ServiceMeListResponse = z.infer<typeof ServiceMeListResponse>;
