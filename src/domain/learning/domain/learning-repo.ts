import type { Outcome } from '../../../config/network/use-case';
import type { CategoryLearningListEntity } from './category-learning-list-entity';
import type { LearningListEntity } from './learning-list-entity';

/** The writes yield the reply's text: "" when it carries none or says "NULL". */
export abstract class LearningRepo {
  abstract getLearningList(
    pageNo: number,
    rowCount: number,
    orderType: string,
    name: string,
  ): Promise<Outcome<LearningListEntity>>;
  abstract getCategoryLearningList(): Promise<Outcome<CategoryLearningListEntity>>;
  /** The first item of the list is the article. */
  abstract getLearningDetail(itmID: string): Promise<Outcome<LearningListEntity>>;
  abstract insertLearning(
    catID: number,
    itmTitle: string,
    itmMinimal: string,
    itmDesc: string,
  ): Promise<Outcome<string>>;
  abstract addImage(image: Uint8Array): Promise<Outcome<string>>;
}
