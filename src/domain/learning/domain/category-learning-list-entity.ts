/*
 * Turns the category reply into read-only entities, keeping the order of its entries. The schema
 * requires both keys, so no default is filled in.
 */
import type {
  CategoryLearningItemDto,
  CategoryLearningListResponse,
} from '../infrastructure/learning-dto';

export class CategoryLearningItemEntity {
  constructor(
    readonly catId: number,
    readonly catTitle: string,
  ) {}

  static fromDto(dto: CategoryLearningItemDto): CategoryLearningItemEntity {
    return new CategoryLearningItemEntity(dto.cat_ID, dto.cat_Title);
  }
}

export class CategoryLearningListEntity {
  constructor(readonly items: CategoryLearningItemEntity[]) {}

  static fromDto(dto: CategoryLearningListResponse): CategoryLearningListEntity {
    // The bare method reference works because fromDto names its class instead of using "this".
    return new CategoryLearningListEntity(dto.entries.map(CategoryLearningItemEntity.fromDto));
  }
}
