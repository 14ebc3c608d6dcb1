// Replies of the learning endpoints. An article is lenient (any key may be missing or
// null), but a key of the wrong type fails the reply; a category needs both its keys.
import { z } from 'zod/mini';
import { maybe } from '../../../config/network/nullable-member';
import { int, listEnvelope } from '../../../config/network/base-response';

export const LearningItemDto = z.object({
  // A string on the wire; a number here means a different protocol, so it fails.
  itm_ID: maybe(z.string()),
  cat_ID: maybe(int()),
  itm_Cat: maybe(z.string()),
  itm_Title: maybe(z.string()),
  itm_Minimal: maybe(z.string()),
  img_Path: maybe(z.string()),
  itm_Img: maybe(z.string()),
  itm_View: maybe(int()),
  DateOfCreation: maybe(z.string()),
  itm_Desc: maybe(z.string()),
  itm_Acc: maybe(int()),
});
export type LearningItemDto = z.infer<typeof LearningItemDto>;
/** The list and the detail endpoints both answer with this. */
export const LearningListResponse = listEnvelope(LearningItemDto);
export type LearningListResponse = z.infer<typeof LearningListResponse>;

export const CategoryLearningItemDto = z.object({ cat_ID: int(), cat_Title: z.string() });
export type CategoryLearningItemDto = z.infer<typeof CategoryLearningItemDto>;
export const CategoryLearningListResponse = listEnvelope(CategoryLearningItemDto);
export type CategoryLearningListResponse = z.infer<typeof CategoryLearningListResponse>;
