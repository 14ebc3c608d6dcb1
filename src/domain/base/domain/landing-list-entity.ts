/*
 * Maps decoded FAQ entries to question and answer pairs. The service's order is kept, and an empty
 * reply gives an empty `items`, not a failure.
 */
import type { LandingItemDto, LandingListResponse } from '../infrastructure/base-dto';

export class LandingItemEntity {
  constructor(
    readonly faqQuestion: string,
    readonly faqAnswer: string,
  ) {}

  static fromDto(dto: LandingItemDto): LandingItemEntity {
    return new LandingItemEntity(dto.faq_Question, dto.faq_Answer);
  }
}

export class LandingListEntity {
  constructor(readonly items: LandingItemEntity[]) {}

  static fromDto(dto: LandingListResponse): LandingListEntity {
    return new LandingListEntity(dto.entries.map(LandingItemEntity.fromDto));
  }
}
